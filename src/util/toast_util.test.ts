/*
 * Checks that a toast replaces the one before it and leaves after two seconds, both through the
 * static call on the shared overlay and through the service with a controller of its own. Fake
 * timers make the last millisecond testable.
 */
import { afterEach, beforeEach, expect, it, vi } from 'vitest';
import { OverlayController, overlay } from '../framework/overlay/overlay_controller';
import { CustomToast, CustomToastService } from './toast_util';

/** The texts of the toasts on screen. */
function toasts(controller: OverlayController): unknown[] {
  // Calls each entry's render function directly and reads the text from the returned element's
  // props, so nothing has to be mounted.
  return controller.entries
    .filter((entry) => entry.layer === 'toast')
    .map((entry) => (entry.render(entry.close) as { props: { text: string } }).props.text);
}

let detach: () => void;

beforeEach(() => {
  vi.useFakeTimers();
  detach = overlay.attachHost();
});

afterEach(() => {
  // The overlay is shared by the whole module, so toasts left open would show up in the next test.
  overlay.closeAll();
  detach();
  vi.useRealTimers();
});

it('keeps only the latest toast on screen, for the short time', async () => {
  CustomToast.showToast('第一条');
  CustomToast.showToast('第二条');
  expect(toasts(overlay)).toEqual(['第二条']);
  await vi.advanceTimersByTimeAsync(1999);
  expect(toasts(overlay)).toEqual(['第二条']);
  await vi.advanceTimersByTimeAsync(1);
  expect(toasts(overlay)).toEqual([]);
});

it('lets a caller wait for the toast that replaced the one on screen', async () => {
  const controller = new OverlayController();
  const stop = controller.attachHost();
  void controller.showToast('旧的');
  // "pending" stands apart from undefined, which the promise's type also allows as an answer.
  let answer: boolean | undefined | 'pending' = 'pending';
  void new CustomToastService(controller).showToast('网络异常，请稍后重试！').then((value) => {
    answer = value;
  });
  expect(toasts(controller)).toEqual(['网络异常，请稍后重试！']);
  await vi.advanceTimersByTimeAsync(1999);
  expect(answer).toBe('pending');
  await vi.advanceTimersByTimeAsync(1);
  expect(answer).toBe(true);
  stop();
});
