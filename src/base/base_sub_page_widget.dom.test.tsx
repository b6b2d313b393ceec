/*
 * Renders BaseSubPageWidget as the sole route of a real Navigator and checks the bar, the page
 * colour and the layering of a background view in the DOM. The navigator is needed because the
 * back button of the bar calls useNavigator. Tests go through show, which records its navigator so
 * that the hook after each test can dispose it.
 */
import { act, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { Navigator, NavigatorView } from '../framework/navigator';
import { CommonAppBar } from './app_bar/common_app_bar';
import { BaseSubPageWidget, type BaseSubPageWidgetProps } from './base_sub_page_widget';

const navigators: Navigator[] = [];
// Taking the entries out with splice empties the shared list, so a later test does not dispose the
// same navigator again.
afterEach(() => {
  for (const navigator of navigators.splice(0)) navigator.dispose();
});

function show(props: BaseSubPageWidgetProps) {
  const navigator = new Navigator({
    routes: { '/': { build: () => <BaseSubPageWidget {...props} /> } },
    initialRoute: '/',
  });
  navigators.push(navigator);
  render(<NavigatorView navigator={navigator} transitions={false} />);
  act(() => {});
}

/**
 * The page colour as argb writes it: 0xF3 is 243, 0xF4 is 244, 0xF7 is 247, and alpha 0xFF becomes
 * 1.
 */
const grey = 'rgba(243, 244, 247, 1)';
const page = () => screen.getByTestId('sub-page');

describe('BaseSubPageWidget', () => {
  it('with a body and a title shows the default bar on a 0xFFF3F4F7 page', () => {
    show({ title: '我的设备', body: <p>内容</p> });
    expect(page().style.background).toBe(grey);
    expect(screen.getByRole('banner').style.background).toBe(grey);
    expect(screen.getByRole('heading', { name: '我的设备' })).toBeInTheDocument();
    expect(screen.getByRole('button', { name: '返回' })).toBeInTheDocument();
    expect(screen.getByText('内容')).toBeInTheDocument();
  });

  it('shows its own bar instead, without the title', () => {
    show({ title: '不显示', appBar: <CommonAppBar title="自己的" />, backgroundColor: 'rgba(255, 255, 255, 1)' });
    // One banner proves that the given bar replaces the default one rather than joining it.
    expect(screen.getAllByRole('banner')).toHaveLength(1);
    expect(screen.getByRole('heading', { name: '自己的' })).toBeInTheDocument();
    expect(screen.queryByText('不显示')).toBeNull();
    expect(page().style.background).toBe('rgba(255, 255, 255, 1)');
  });

  it.each([
    ['shows the background through a transparent page', undefined, 'transparent'],
    ['paints the colour over the background', 'rgba(255, 255, 255, 1)', 'rgba(255, 255, 255, 1)'],
  ])('with a background view %s', (_, backgroundColor, expected) => {
    show({ title: '授权', background: <img alt="头图" src="assets/image/x.png" />, backgroundColor });
    expect(page().style.background).toBe(expected);
    const picture = screen.getByRole('img', { name: '头图' });
    // laid beneath the page, bar included
    expect(picture.compareDocumentPosition(page()) & Node.DOCUMENT_POSITION_FOLLOWING).toBeTruthy();
    // The picture's parent is the background wrapper, so its grandparent must be the box that also
    // holds the page.
    expect(picture.parentElement?.parentElement).toBe(page().parentElement);
  });
});
