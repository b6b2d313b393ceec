import { createElement, type ReactNode } from 'react';
import { type OverlayHandle, overlay } from '../framework/overlay';
import { rem } from '../style/text';
import { LoadingRing } from '../widget/loading_ring';

const SAVING_TEXT = '保存中';
const NOTICE_MS = 2000;
const NOTICE_ICON_SIZE = 30;
// white on a darkened app, so the notice reads over any page
const NOTICE_BARRIER = 'rgba(0, 0, 0, 0.5)';

function infoOutlineIcon(): ReactNode {
  const size = NOTICE_ICON_SIZE;
  return createElement(
    'svg',
    { width: size, height: size, viewBox: '0 0 24 24', fill: 'none', 'aria-hidden': true },
    createElement('circle', { cx: 12, cy: 12, r: 9, stroke: 'currentColor', strokeWidth: 2 }),
    createElement('path', { d: 'M12 11v6', stroke: 'currentColor', strokeWidth: 2, strokeLinecap: 'round' }),
    createElement('circle', { cx: 12, cy: 7.5, r: 1.25, fill: 'currentColor' }),
  );
}

function savingNotice(): ReactNode {
  return createElement(
    'div',
    {
      role: 'status',
      style: {
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        gap: 8,
        padding: 16,
        borderRadius: 10,
        background: 'transparent',
        color: '#fff',
        fontSize: rem(14),
        lineHeight: rem(20),
      },
    },
    infoOutlineIcon(),
    createElement('span', null, SAVING_TEXT),
  );
}

/**
 * The app's modal loading overlay (the one `CommonLoading` drives too) and the short saving notice. Both block
 * touches while shown; one replaces the other.
 */
export class LoadingService {
  private notice: OverlayHandle | undefined;

  /** The plain loading overlay, without text, until dismissed. */
  showSimple(): void {
    this.closeNotice();
    void overlay.showLoading({ render: () => createElement(LoadingRing) });
  }

  isLoading(): boolean {
    return overlay.isBlocking;
  }

  /** "保存中" with an info icon for 2 seconds; settles when it closes. */
  showInfo(): Promise<void> {
    overlay.hideLoading();
    this.closeNotice();
    let timer: ReturnType<typeof setTimeout> | undefined;
    const handle = overlay.insert({
      layer: 'loading',
      barrierColor: NOTICE_BARRIER,
      render: savingNotice,
      // timed from when it is on screen, as a toast is
      onShown: () => {
        timer = setTimeout(() => handle.close(), NOTICE_MS);
      },
    });
    this.notice = handle;
    void handle.closed.then(() => {
      clearTimeout(timer);
      if (this.notice === handle) this.notice = undefined;
    });
    return handle.closed;
  }

  /** Hides whichever of the two is shown. */
  dismiss(): void {
    this.closeNotice();
    overlay.hideLoading();
  }

  private closeNotice(): void {
    const notice = this.notice;
    this.notice = undefined;
    notice?.close();
  }
}
