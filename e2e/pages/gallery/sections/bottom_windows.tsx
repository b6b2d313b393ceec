/*
 * Offers one button for each kind of bottom window and menu, and shows how the last one ended. A
 * tap runs an opener, which passes the page's navigator to the window helper. The outcome comes
 * back in one of two ways: through the promise the helper returns, or through an item's own tap
 * callback. Both end in the same `result` state, so the line at the top tells what happened last.
 */
import { useState } from 'react';
import { useNavigator } from '../../../../src/framework/navigator';
import { argb } from '../../../../src/style/color';
import { StandardTextStyle } from '../../../../src/style/text';
import { CommonButton } from '../../../../src/widget/common_button/common_button';
import {
  showConfirmBottomWindow,
  showCustomBottomWindow,
  showMessageBottomWindow,
} from '../../../../src/widget/common_pop_window/bottom_window';
import { CustomPopupMenuItem, showPopupMenu } from '../../../../src/widget/common_pop_window/custom_popup_menu';
import {
  MenuChooseGroupWidget,
  MenuItemInfo,
  showBottomMenuWindow,
} from '../../../../src/widget/common_pop_window/menu';
import { showPopWindow } from '../../../../src/widget/common_pop_window/pop_window';
import type { GallerySection } from '../gallery';

/**
 * Thirty lines, numbered from 第 1 行 to 第 30 行 because `i` starts at 0, joined into one string with
 * line breaks. It makes the content long enough to need scrolling.
 */
const longText = Array.from({ length: 30 }, (_, i) => `第 ${i + 1} 行说明文字，窗口内容可以滚动。`).join('\n');

function BottomWindows() {
  // Taken from the hook and handed to each window explicitly, so the windows open on the navigator
  // that shows this page.
  const navigator = useNavigator();
  const [result, setResult] = useState('—');
  // Writes the resolved value as text: 'ok' appears as `ok`, and a window closed without a value
  // appears as `undefined`. The text changes when the promise resolves, not when the window opens.
  const report = (promise: Promise<unknown>) => void promise.then((value) => setResult(String(value)));
  // Pairs of button text and opener; the text is also the React key and must be unique. Openers
  // that use `report` show the window's promise value. The bottom menu and the gender choice
  // discard that promise with `void`, since their items call `setResult` themselves.
  const openers: [string, () => void][] = [
    [
      '普通窗口',
      () =>
        report(
          showPopWindow(
            <div style={{ padding: '32px 24px 24px', ...StandardTextStyle.mainText }}>
              向下拖动可关闭，点遮罩也可关闭。
            </div>,
            { navigator, label: '普通窗口' },
          ),
        ),
    ],
    [
      '消息窗口',
      () =>
        report(
          showMessageBottomWindow('您的学生卡已离线，请检查学生卡是否开机。', '学生卡离线', {
            navigator,
            cancelText: '取 消',
            okText: '我知道了',
            // The handler has to call `close` itself. The value it passes tells this way out from
            // a cancel or a tap on the mask in the result line.
            onOk: (close) => close('ok'),
          }),
        ),
    ],
    [
      '确认窗口',
      () =>
        report(
          showConfirmBottomWindow(
            '删除后将无法恢复，确定删除这条通知吗？',
            '删 除',
            (close) => close('deleted'),
            '删除通知',
            {
              navigator,
              warnColor: true,
            },
          ),
        ),
    ],
    [
      '取消警示',
      () =>
        report(
          showCustomBottomWindow(
            <p style={{ margin: 0, ...StandardTextStyle.mainText }}>解除后需重新绑定。</p>,
            '解除绑定',
            {
              navigator,
              cancelText: '解 除',
              cancelButtonWarnColor: true,
              okText: '再想想',
              // The roles are turned round in this sample: the cancel button carries the action
              // and the warning colour, while the confirm button backs out, hence the value
              // 'kept'.
              onOk: (close) => close('kept'),
            },
          ),
        ),
    ],
    [
      '只有确定',
      () =>
        report(
          showMessageBottomWindow('只有一个按钮。', '提示', { navigator, okText: '好 的', onOk: (close) => close() }),
        ),
    ],
    ['只有取消', () => report(showMessageBottomWindow('只有取消按钮。', '提示', { navigator, cancelText: '关 闭' }))],
    [
      '长内容',
      () =>
        report(
          showMessageBottomWindow(longText, '升级提示', {
            navigator,
            cancelText: '取 消',
            okText: '现在升级',
            // Closes without a value. Dragging is switched off for this window, so scrolling the
            // long text can't be taken for a pull that closes it.
            onOk: (close) => close(),
            enableDrag: false,
          }),
        ),
    ],
    [
      '底部菜单',
      () =>
        void showBottomMenuWindow(
          [
            new MenuItemInfo({ title: '拍照', onTap: () => setResult('拍照') }),
            new MenuItemInfo({ title: '从相册选择', onTap: () => setResult('从相册选择') }),
            new MenuItemInfo({ title: '删除', onTap: () => setResult('删除'), textColor: argb(0xfff53f3f) }),
          ],
          { navigator, label: '头像菜单' },
        ),
    ],
    [
      '选择性别',
      () =>
        void showCustomBottomWindow(
          <MenuChooseGroupWidget
            initialTitle="女"
            items={[
              { title: '男', onTap: () => setResult('男'), closeFirst: true },
              { title: '女', onTap: () => setResult('女'), closeFirst: true },
            ]}
          />,
          '选择性别',
          { navigator, isMaskCloseable: true },
        ),
    ],
    [
      '弹出菜单',
      () =>
        report(
          showPopupMenu<string>({
            navigator,
            position: { left: 75, top: 84, right: 12, bottom: 0 },
            radius: 10,
            label: '更多',
            items: (
              <>
                <CustomPopupMenuItem value="add_child">
                  <span style={StandardTextStyle.mainItemText}>添加孩子</span>
                </CustomPopupMenuItem>
                <CustomPopupMenuItem value="scan">
                  <span style={StandardTextStyle.mainItemText}>扫一扫</span>
                </CustomPopupMenuItem>
              </>
            ),
          }),
        ),
    ],
  ];
  // The result line takes the full width, which pushes the wrapping 100px buttons onto the rows
  // below it.
  return (
    <main style={{ padding: '12px 24px', display: 'flex', flexWrap: 'wrap', gap: 8, alignContent: 'flex-start' }}>
      <p style={{ width: '100%', margin: 0, fontSize: 12 }} data-testid="window-result">
        结果 {result}
      </p>
      {openers.map(([name, openWindow]) => (
        <CommonButton key={name} type="normal" text={name} width={100} height={40} onTap={openWindow} />
      ))}
    </main>
  );
}

/**
 * `GallerySection` is imported as a type, so this module doesn't load gallery.tsx at run time,
 * although gallery.tsx loads this one.
 */
export const section: GallerySection = {
  id: 'bottom_windows',
  title: '底部窗口与菜单',
  render: () => <BottomWindows />,
};
