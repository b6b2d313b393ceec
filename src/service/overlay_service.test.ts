/*
 * Checks that OverlayService shows at most one floating window, shared by its instances, and
 * forgets it however it is closed. The window's content comes from a builder registered in the
 * service locator; the recording one here returns the type's name and keeps the close function it
 * is handed. The tests read the result back from the global overlay.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { overlay } from '../framework/overlay';
import { serviceLocator } from '../framework/service_locator';
import { OverlayService, OverlayType, OverlayWindowBuilder } from './overlay_service';

class RecordingBuilder extends OverlayWindowBuilder {
  readonly closers = new Map<OverlayType, () => void>();
  build(type: OverlayType, close: () => void) {
    this.closers.set(type, close);
    return type.name;
  }
}

let builder: RecordingBuilder;

function floating(): unknown[] {
  // Other layers are left out; rendering an entry yields the type name that the builder returned.
  return overlay.entries.filter((entry) => entry.layer === 'floating').map((entry) => entry.render(() => {}));
}

beforeEach(() => {
  builder = new RecordingBuilder();
  serviceLocator.registerSingleton(OverlayWindowBuilder, builder);
});
afterEach(() => {
  // A fresh instance can close the window because the state is shared; without this a window would
  // carry over into the next test.
  new OverlayService().closeOverlayWindow();
  overlay.closeAll();
  serviceLocator.reset();
});

describe('OverlayService', () => {
  it('keeps one floating window across instances: a new type replaces the shown one', () => {
    new OverlayService().showOverlayWindow(OverlayType.virdel);
    expect(floating()).toEqual(['virdel']);
    const other = new OverlayService();
    other.showOverlayWindow(OverlayType.log);
    expect(floating()).toEqual(['log']);
    expect(other.isShowing(OverlayType.log)).toBe(true);
    expect(new OverlayService().isShowing(OverlayType.log)).toBe(true);
    expect(other.isShowing(OverlayType.virdel)).toBe(false);

    other.closeOverlayWindow();
    expect(floating()).toEqual([]);
    expect([other.isShowing(OverlayType.log), other.isShowing(OverlayType.virdel)]).toEqual([false, false]);
    // Closing with no window shown must be harmless, which the cleanup after each test also relies
    // on.
    expect(() => other.closeOverlayWindow()).not.toThrow();
  });

  it('forgets the window when its own close button or the overlay closes it', async () => {
    const service = new OverlayService();
    service.showOverlayWindow(OverlayType.log);
    expect(floating()).toEqual(['log']);
    // Plays the window's own close button.
    builder.closers.get(OverlayType.log)!();
    expect(floating()).toEqual([]);
    expect(service.isShowing(OverlayType.log)).toBe(false);

    service.showOverlayWindow(OverlayType.virdel);
    overlay.closeAll();
    // Closing through the overlay bypasses the service, so it gets a microtask turn to notice.
    await Promise.resolve();
    expect(service.isShowing(OverlayType.virdel)).toBe(false);
  });

  it('names its types as "OverlayType." and the value name', () => {
    expect([String(OverlayType.virdel), String(OverlayType.log)]).toEqual(['OverlayType.virdel', 'OverlayType.log']);
  });
});
