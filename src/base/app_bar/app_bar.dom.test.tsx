/*
 * Renders the app bars inside a real navigator and checks what a user would find: accessible
 * names, colours, picture sources and the effect of a tap. Bars are placed on a second route, so a
 * default back tap visibly returns to "/" while a handler of its own leaves the route at "/bar".
 * The custom and web bars are fed through `AppBarConfig.fromJson`, so parsing of the page's JSON
 * is tested together with the drawing. Every navigator is recorded and disposed of after its test.
 */
import { act, render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import type { ReactNode } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Navigator, NavigatorView } from '../../framework/navigator';
import { AppBarConfig } from '../../service/web/app_bar_config';
import { commonAppBar, commonEditAppBar, commonWebAppBar, customAppBar } from '../../util/app_bar_util';
import { toBase64 } from '../../util/extension/base64_ext';

const navigators: Navigator[] = [];
afterEach(() => {
  // `splice(0)` empties the shared list while handing over its entries, so no navigator is
  // disposed of twice.
  for (const navigator of navigators.splice(0)) navigator.dispose();
});

/** Shows `bar` on a second page above "首页", so a back tap has something to pop. */
function showOnSecondPage(bar: ReactNode) {
  const navigator = new Navigator({
    routes: { '/': { build: () => <p>首页</p> }, '/bar': { build: () => bar } },
    initialRoute: '/',
  });
  navigators.push(navigator);
  render(<NavigatorView navigator={navigator} transitions={false} />);
  // `act` flushes the route change into the DOM before the caller queries it. `void` drops the
  // return value of `pushNamed`, so `act` sees a synchronous callback.
  act(() => void navigator.pushNamed('/bar'));
  return navigator;
}

/**
 * Throws unless exactly one banner is on screen; a test that shows two bars has to use
 * `getAllByRole`.
 */
const barOf = () => screen.getByRole('banner');
const pictureOf = (button: HTMLElement) => button.querySelector('img')!;

const config = (json: unknown) => AppBarConfig.fromJson(json);

describe('commonAppBar', () => {
  it('shows the back icon in the content colour and the title, and pops its route on a back tap', async () => {
    const navigator = showOnSecondPage(commonAppBar({ title: '设置', contentColor: 'rgba(255, 255, 255, 1)' }));
    expect(barOf().style.background).toBe('rgba(255, 255, 255, 1)');
    const title = screen.getByRole('heading', { name: '设置' });
    expect(title.style.color).toBe('rgba(255, 255, 255, 1)');
    // 18px over a root size of 16px gives 1.125rem.
    expect(title.style.fontSize).toBe('1.125rem');
    const back = screen.getByRole('button', { name: '返回' });
    expect(pictureOf(back)).toHaveAttribute('src', 'assets/image/common_icon_left_back.svg');
    // The tint must equal the content colour passed in, the same one the title takes.
    expect(pictureOf(back)).toHaveAttribute('data-tint', 'rgba(255, 255, 255, 1)');

    await userEvent.click(back);
    expect(navigator.current.name).toBe('/');
  });

  it.each([
    ['without a title: back icon, no title', {}, 1, 0],
    ['only the status bar: no toolbar at all', { title: '首页', onlyStatusBar: true }, 0, 0],
  ])('%s', (_, options, backButtons, headings) => {
    showOnSecondPage(commonAppBar(options));
    // `queryAllByRole` returns an empty list where `getByRole` would throw, so zero can be
    // expected. `barOf` still requires the banner itself, even when only the status bar is shown.
    expect(within(barOf()).queryAllByRole('button', { name: '返回' })).toHaveLength(backButtons);
    expect(within(barOf()).queryAllByRole('heading')).toHaveLength(headings);
  });

  it('gives the edit bar a save button that runs the save action', async () => {
    const onSave = vi.fn();
    showOnSecondPage(commonEditAppBar(onSave, '编辑时段'));
    expect(barOf().style.background).toBe('transparent');
    await userEvent.click(screen.getByRole('button', { name: '保存' }));
    expect(onSave).toHaveBeenCalledTimes(1);
  });
});

describe('customAppBar', () => {
  // The text "null" counts as absent, just like an empty one. The first item therefore falls back
  // to its icon, the second has nothing to draw and is dropped, and the third has both and shows
  // its text.
  it('draws the right items in order, text before icon, skipping entries with neither', async () => {
    const onAction = vi.fn();
    showOnSecondPage(
      customAppBar(
        config({
          rightArea: {
            actionWidgets: [
              { text: 'null', icon: 'share_icon.svg', clickAction: 'share' },
              { text: '', icon: 'null', clickAction: 'nothing' },
              { text: '完成', icon: 'done.svg', clickAction: 'done', fontSize: 14 },
            ],
          },
        }),
        onAction,
      ),
    );
    const buttons = within(barOf()).getAllByRole('button');
    // An icon button has no text, so its name is read from the label, which is the click action
    // "share"; a text button without a label is read by its content.
    expect(buttons.map((button) => button.getAttribute('aria-label') ?? button.textContent)).toEqual([
      '返回',
      'share',
      '完成',
    ]);
    expect(pictureOf(buttons[1]!)).toHaveAttribute('src', 'assets/image/share_icon.svg');
    // The item's font size 14 becomes 14 / 16 = 0.875rem.
    expect(buttons[2]!.style.fontSize).toBe('0.875rem');

    await userEvent.click(buttons[1]!);
    await userEvent.click(buttons[2]!);
    // Compares whole argument lists: each tap passes its click action and nothing else, in the
    // order of the taps.
    expect(onAction.mock.calls).toEqual([['share'], ['done']]);
  });

  it('still shows a working back icon without a left area, and hands a left action its click action', async () => {
    const navigator = showOnSecondPage(customAppBar(config({})));
    await userEvent.click(screen.getByRole('button', { name: '返回' }));
    expect(navigator.current.name).toBe('/');

    const onBack = vi.fn();
    // The first navigator is back on its home page by now, so this bar is the only banner. The
    // second argument is left undefined to reach the back handler in third place.
    const second = showOnSecondPage(
      customAppBar(config({ leftArea: { actionWidget: { text: '关闭', clickAction: 'close' } } }), undefined, onBack),
    );
    await userEvent.click(screen.getByRole('button', { name: '关闭' }));
    expect(onBack).toHaveBeenCalledWith('close');
    // With a handler given, the tap only reports "close"; leaving the page is up to the handler,
    // so the route stays.
    expect(second.current.name).toBe('/bar');
  });

  it('colours from the page go through HexColor, and a text that is no colour takes the default', () => {
    showOnSecondPage(
      customAppBar(
        config({
          backgroundColor: '#1d70f2',
          contentColor: '#80FFFFFF',
          titleArea: { title: { text: '活动', color: 'not-a-colour' } },
          rightArea: { actionWidgets: [{ text: '规则', color: '#F53F3F' }] },
        }),
      ),
    );
    // The hexadecimal pairs 1d, 70 and f2 are 29, 112 and 242, and six digits mean full opacity.
    expect(barOf().style.background).toBe('rgba(29, 112, 242, 1)');
    // Eight digits put the alpha first: 80 is 128, and 128 / 255 gives 0.502. The title's own
    // colour cannot be read, so it takes the bar's content colour, as the back icon does below.
    expect(screen.getByRole('heading', { name: '活动' }).style.color).toBe('rgba(255, 255, 255, 0.502)');
    expect(screen.getByRole('button', { name: '规则' }).style.color).toBe('rgba(245, 63, 63, 1)');
    expect(pictureOf(screen.getByRole('button', { name: '返回' }))).toHaveAttribute(
      'data-tint',
      'rgba(255, 255, 255, 0.502)',
    );

    // "blue" is a CSS colour name but not a hexadecimal colour, so the background turns to the
    // white default, and a title of "null" draws no heading.
    showOnSecondPage(customAppBar(config({ backgroundColor: 'blue', titleArea: { title: { text: 'null' } } })));
    // The first bar is still mounted, and the second was rendered after it in the document, hence
    // index 1.
    const bars = screen.getAllByRole('banner');
    expect(bars[1]!.style.background).toBe('rgba(255, 255, 255, 1)');
    expect(within(bars[1]!).queryByRole('heading')).toBeNull();
  });

  it('shows a page SVG only as an image, and a picture name only when it is a plain file name', () => {
    // The script and the rectangle are markers: if the markup were ever put inline, the queries
    // below would find these elements in the bar.
    const svg = '<svg xmlns="http://www.w3.org/2000/svg"><script>alert(1)</script><rect width="9" height="9"/></svg>';
    showOnSecondPage(
      customAppBar(
        config({
          rightArea: {
            actionWidgets: [
              { icon: 'x.svg', iconBase64: toBase64(svg), clickAction: 'page-svg' },
              { icon: '../../secret.svg', clickAction: 'outside' },
              { icon: 'x.svg', iconBase64: 'not base64!', clickAction: 'broken' },
              { icon: 'https://evil.example/a.svg', iconBase64: toBase64('plain text'), clickAction: 'remote' },
            ],
          },
        }),
      ),
    );
    // Finds each button by its click action, since none of these items has a text.
    const source = (name: string) => pictureOf(screen.getByRole('button', { name })).getAttribute('src');
    expect(source('page-svg')).toBe(`data:image/svg+xml;base64,${toBase64(svg)}`);
    expect(barOf().querySelector('script')).toBeNull();
    expect(barOf().querySelectorAll('rect')).toHaveLength(0);
    // A name with a path in it is not used, and without picture data the stock back icon takes its
    // place.
    expect(source('outside')).toBe('assets/image/common_icon_left_back.svg');
    // Picture data that does not decode is ignored, but the plain file name beside it still
    // serves.
    expect(source('broken')).toBe('assets/image/x.svg');
    // Here the data decodes but is no SVG, and the name is a web address, so both sources are
    // turned down and the stock icon is shown.
    expect(source('remote')).toBe('assets/image/common_icon_left_back.svg');
  });

  it('sends a tapped right item of the web bar to the page as its action', async () => {
    // The web bar needs only this one method from its handler here, so a bare object with a spy is
    // enough.
    const handler = { handleNavigatorAction: vi.fn() };
    showOnSecondPage(
      commonWebAppBar(handler, config({ rightArea: { actionWidgets: [{ text: '分享', clickAction: 'onShare' }] } })),
    );
    await userEvent.click(screen.getByRole('button', { name: '分享' }));
    expect(handler.handleNavigatorAction).toHaveBeenCalledWith('onShare');
  });
});
