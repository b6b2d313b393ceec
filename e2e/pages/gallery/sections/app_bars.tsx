/*
 * Shows the app's title bars one under another for visual comparison. The first samples call the
 * standard and edit bar helpers directly with options. The web samples start as plain JSON, pass
 * through `AppBarConfig.fromJson` and are then drawn by `customAppBar`, so parsing and drawing are
 * both exercised. Nothing here holds state, and the order of the samples is simply their order on
 * the page.
 */
import type { ReactNode } from 'react';
import { AppBarConfig } from '../../../../src/service/web/app_bar_config';
import { argb } from '../../../../src/style/color';
import { StandardTextStyle } from '../../../../src/style/text';
import { commonAppBar, commonEditAppBar, customAppBar } from '../../../../src/util/app_bar_util';
import { toBase64 } from '../../../../src/util/extension/base64_ext';
import type { GallerySection } from '../gallery';

/**
 * Encoded at load from inline markup, so the icon needs no asset file. The 分享 sample gives it
 * together with an `icon` name, which covers an action that has both.
 */
const shareSvg = toBase64(
  '<svg xmlns="http://www.w3.org/2000/svg" width="16" height="16" viewBox="0 0 16 16"><circle cx="12" cy="3.5" r="2"/><circle cx="4" cy="8" r="2"/><circle cx="12" cy="12.5" r="2"/><path d="M12 3.5 4 8l8 4.5" fill="none" stroke="#000" stroke-width="1.4"/></svg>',
);

/**
 * The caption keeps a 12px side margin while the bar below it spans the full width, as it would at
 * the top of a page.
 */
function Labelled({ label, children }: { label: string; children: ReactNode }) {
  return (
    <div style={{ marginBottom: 10 }}>
      <p style={{ ...StandardTextStyle.auxText, margin: '0 12px 4px' }}>{label}</p>
      {children}
    </div>
  );
}

/**
 * Takes `unknown`, so the samples may hold values that are no proper colours, such as 'blue' and
 * 'dark' in the last bar, without a type error.
 */
const web = (json: unknown) => AppBarConfig.fromJson(json);

/**
 * Colours passed to `argb` carry alpha in the top byte: 0xfff3f4f7 is opaque #f3f4f7. The grey
 * page background lets the edges of white bars be seen.
 */
function AppBars() {
  return (
    <div style={{ height: '100%', overflowY: 'auto', background: argb(0xfff3f4f7), paddingTop: 8 }}>
      <Labelled label="标准：标题">{commonAppBar({ title: '设置' })}</Labelled>
      <Labelled label="标准：无标题">{commonAppBar({})}</Labelled>
      <Labelled label="标准：灰底、右侧动作">
        {commonAppBar({
          title: '通知列表',
          backgroundColor: argb(0xfff3f4f7),
          actions: <span style={{ ...StandardTextStyle.mainText, marginRight: 16 }}>全部已读</span>,
        })}
      </Labelled>
      <Labelled label="标准：深色">
        {commonAppBar({ title: '视频通话', backgroundColor: argb(0xff222326), contentColor: argb(0xffffffff) })}
      </Labelled>
      <Labelled label="编辑栏">{commonEditAppBar(() => {}, '编辑禁用时段')}</Labelled>
      <Labelled label="网页栏：文字与图标">
        {customAppBar(
          web({
            backgroundColor: '#1d70f2',
            contentColor: '#ffffff',
            titleArea: { title: { text: '校园活动' } },
            rightArea: {
              actionWidgets: [
                { iconBase64: shareSvg, icon: 'x.svg', clickAction: 'share' },
                { text: '规则', fontSize: 14, clickAction: 'rule' },
              ],
            },
          }),
        )}
      </Labelled>
      <Labelled label="网页栏：左侧文字、标题颜色">
        {customAppBar(
          web({
            backgroundColor: '#FFF7E8',
            leftArea: { actionWidget: { text: '关闭', color: '#F53F3F' } },
            titleArea: { title: { text: '缴费', color: '#1D70F2' } },
            rightArea: { actionWidgets: [{ text: 'null', icon: 'common_icon_left_back.svg', width: 12, height: 12 }] },
          }),
        )}
      </Labelled>
      <Labelled label="网页栏：无效颜色与空配置">
        {customAppBar(
          web({ backgroundColor: 'blue', contentColor: 'dark', titleArea: { title: { text: '帮助中心' } } }),
        )}
      </Labelled>
    </div>
  );
}

export const section: GallerySection = {
  id: 'app_bars',
  title: '标题栏',
  render: () => <AppBars />,
};
