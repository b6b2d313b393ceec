/*
 * Tries out the sub-page frame and the page routes. Each button pushes a route onto the gallery's
 * navigator, mostly through one helper that wraps a builder in a CustomPageRoute. The pages put
 * different things in the frame: cells, a movable preview, a fixed bottom or a picture as
 * background.
 */
import type { ReactNode } from 'react';
import { BaseSubPageWidget } from '../../../../src/base/base_sub_page_widget';
import { useNavigator } from '../../../../src/framework/navigator';
import { argb } from '../../../../src/style/color';
import { StandardTextStyle } from '../../../../src/style/text';
import { commonAppBar } from '../../../../src/util/app_bar_util';
import { CommonButton } from '../../../../src/widget/common_button/common_button';
import { CommonCellCard } from '../../../../src/widget/common_cell/common_cell_card';
import { CommonCellItem } from '../../../../src/widget/common_cell/common_cell_item';
import { CustomPageRoute } from '../../../../src/widget/custom_page_route';
import { FlexibleBottomScrollView } from '../../../../src/widget/flexible_bottom_scroll_view';
import { Moveable } from '../../../../src/widget/moveable';
import { TransparentRoute } from '../../../../src/widget/transparent_route_page';
import { WakelockPage } from '../../../../src/widget/wakelock_page';
import type { GallerySection } from '../gallery';

const text = StandardTextStyle.mainText;

/**
 * Shared body for the plain detail pages; children, when given, follow the cell card inside the
 * same padding.
 */
function Detail({ title, children }: { title: string; children?: ReactNode }) {
  return (
    <BaseSubPageWidget
      title={title}
      body={
        <div style={{ paddingTop: 12 }}>
          <CommonCellCard>
            <CommonCellItem
              title="学生证"
              rightView={<span style={StandardTextStyle.mainTextAux}>小明的学生证</span>}
            />
          </CommonCellCard>
          {children}
        </div>
      }
    />
  );
}

/**
 * Stands in for a header image without loading a file. The role and label make the gradient
 * findable as an image.
 */
function HeaderPicture() {
  return (
    <div
      aria-label="头图"
      role="img"
      style={{
        height: 220,
        background: `linear-gradient(160deg, ${argb(0xff1d70f2)}, ${argb(0xff7fb2ff)})`,
      }}
    />
  );
}

function SubPageGallery() {
  const navigator = useNavigator();
  // The builder runs for the route, not at the tap itself. Extra arguments travel in the route
  // settings, which is how the instant page passes ignoreTransition; the other callers leave them
  // undefined. The push result is dropped, since no page here returns anything.
  const page = (name: string, build: () => ReactNode, args?: Record<string, unknown>) =>
    void navigator.push(new CustomPageRoute({ builder: build, settings: { name, arguments: args } }));
  // The transparent page is pushed directly because it needs a TransparentRoute, which the helper
  // does not make; having no title bar, it brings its own button that pops it. The video page
  // passes the same dark colour to the frame and to the bar, so the two match, with white for the
  // bar's content. Its preview starts at left 231 and is 120 wide, so its right edge begins at
  // 351. The school page gives the frame a background and makes the bar transparent, or the bar
  // would cover the top of the picture.
  const openers: [string, () => void][] = [
    ['滑入页面', () => page('/detail', () => <Detail title="设备详情" />)],
    ['无动画页面', () => page('/instant', () => <Detail title="直接显示" />, { ignoreTransition: true })],
    [
      '透明页面',
      () =>
        void navigator.push(
          new TransparentRoute(() => (
            <div style={{ position: 'absolute', inset: 0, display: 'grid', placeItems: 'center' }}>
              <CommonButton text="关闭透明页" width={160} onTap={() => navigator.pop()} />
            </div>
          )),
        ),
    ],
    ['常亮页面', () => page('/call', () => <WakelockPage child={<Detail title="通话中" />} />)],
    [
      '拖动预览',
      () =>
        page('/preview', () => (
          <BaseSubPageWidget
            title="视频通话"
            backgroundColor={argb(0xff222326)}
            appBar={commonAppBar({
              title: '视频通话',
              backgroundColor: argb(0xff222326),
              contentColor: argb(0xffffffff),
            })}
            body={
              <Moveable left={231} top={24}>
                <div
                  style={{ width: 120, height: 160, borderRadius: 8, background: argb(0xff7f838a) }}
                  aria-label="本地预览"
                  role="img"
                />
              </Moveable>
            }
          />
        )),
    ],
    [
      '底部固定',
      () =>
        page('/about', () => (
          <BaseSubPageWidget
            title="关于"
            body={
              <FlexibleBottomScrollView
                header={<p style={{ ...StandardTextStyle.title, textAlign: 'center' }}>岐光星匣</p>}
                content={<p style={{ ...text, padding: '0 24px' }}>版本 1.0.0</p>}
                bottom={
                  <p style={{ ...StandardTextStyle.auxText, margin: 0, textAlign: 'center' }}>用户协议 | 隐私协议</p>
                }
              />
            }
          />
        )),
    ],
    [
      '背景页面',
      () =>
        page('/schoolAuth', () => (
          <BaseSubPageWidget
            background={<HeaderPicture />}
            appBar={commonAppBar({ title: '学校授权', backgroundColor: 'transparent' })}
            body={<p style={{ ...text, padding: '24px 16px' }}>背景画在整页下面，包括标题栏。</p>}
          />
        )),
    ],
  ];

  // The list of buttons sits in the same frame it demonstrates, so the frame is visible before any
  // page is pushed. The names are the React keys and have to be unique.
  return (
    <BaseSubPageWidget
      title="我的设备"
      body={
        <div style={{ display: 'flex', flexWrap: 'wrap', gap: 8, padding: '12px 24px' }}>
          {openers.map(([name, open]) => (
            <CommonButton key={name} type="normal" text={name} width={100} height={40} onTap={open} />
          ))}
        </div>
      }
    />
  );
}

export const section: GallerySection = {
  id: 'sub_page',
  title: '子页面框架与页面路由',
  render: () => <SubPageGallery />,
};
