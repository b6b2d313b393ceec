/*
 * Opens two input sheets, a centred dialog and the loading display from a row of buttons.
 * Confirming a sheet or closing the dialog writes to one shared result line, so it shows the
 * latest outcome only. The loading entry closes itself and leaves that line as it was.
 */
import { useState } from 'react';
import { useNavigator } from '../../../../src/framework/navigator';
import { StandardTextStyle } from '../../../../src/style/text';
import { CommonButton } from '../../../../src/widget/common_button/common_button';
import { CommonInputBottomSheet } from '../../../../src/widget/common_input_bottom_sheet';
import { CommonLoading } from '../../../../src/widget/common_loading';
import { showCustomDialog } from '../../../../src/widget/custom_dialog';
import type { GallerySection } from '../gallery';

function InputSheetGallery() {
  const navigator = useNavigator();
  const [result, setResult] = useState('—');
  // Each pair is a label and its action. The label is also the React key, so two entries must not
  // share one.
  const openers: [string, () => void][] = [
    [
      '亲属关系',
      () =>
        void new CommonInputBottomSheet({
          title: '自定义亲属关系',
          hint: '请输入亲属关系',
          text: '',
          maxLength: 10,
          // The brackets mark where the text begins and ends, so spaces around it can be seen.
          onConfirm: (text) => setResult(`确定「${text}」`),
        }).showBottomSheet(navigator),
    ],
    [
      '编辑名字',
      () =>
        void new CommonInputBottomSheet({
          title: '编辑名字',
          hint: '',
          text: '小明妈妈',
          maxLength: 20,
          onConfirm: (text) => setResult(`确定「${text}」`),
        }).showBottomSheet(navigator),
    ],
    [
      '居中对话框',
      () =>
        void showCustomDialog(
          <div style={{ height: 200, padding: 16, boxSizing: 'border-box', ...StandardTextStyle.mainText }}>
            任意内容：点外面或返回键关闭。
          </div>,
          { navigator, label: '居中对话框' },
        ).then(() => setResult('对话框已关闭')),
    ],
    [
      '加载中',
      () => {
        CommonLoading.showSimple();
        // No button here ends the loading display, so a timer does it after 1.5 seconds. The timer
        // is not bound to the component and fires even if the section has been left.
        setTimeout(() => CommonLoading.dismiss(), 1500);
      },
    ],
  ];
  return (
    <main style={{ padding: '12px 24px', display: 'flex', flexWrap: 'wrap', gap: 8, alignContent: 'flex-start' }}>
      <p style={{ width: '100%', margin: 0, fontSize: 12 }} data-testid="sheet-result">
        结果 {result}
      </p>
      {openers.map(([name, open]) => (
        <CommonButton key={name} type="normal" text={name} width={100} height={40} onTap={open} />
      ))}
    </main>
  );
}

export const section: GallerySection = {
  id: 'input_sheet',
  title: '输入窗、对话框与加载',
  render: () => <InputSheetGallery />,
};
