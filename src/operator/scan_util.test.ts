/*
 * Checks how the scanner route gets opened, against a fake platform and a fake NavigateService
 * that records pushes instead of showing a page. The camera state set on the fake decides whether
 * ScanUtil goes on, and the recorded names and arguments are what the tests compare. Both are
 * rebuilt before each test.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { serviceLocator } from '../framework/service_locator';
import { setPlatformForTests } from '../platform';
import { createFakePlatform, type FakePlatform } from '../platform/platform.fake';
import { NavigateService } from '../service/navigate_service';
import { ScanUtil } from './scan_util';

let fake: FakePlatform;
let pushed: { name: string | null | undefined; args: unknown }[];

beforeEach(() => {
  fake = createFakePlatform();
  setPlatformForTests(fake);
  pushed = [];
  serviceLocator.registerSingleton(NavigateService, {
    pushNamed: async (name: string | null | undefined, opts?: { arguments?: unknown }) => {
      pushed.push({ name, args: opts?.arguments });
      return undefined;
    },
  } as unknown as NavigateService);
});
afterEach(() => {
  serviceLocator.reset();
  setPlatformForTests(undefined);
});

describe('ScanUtil', () => {
  it('opens the general scanner after the camera permission, the before-scan action first', async () => {
    fake.permissions.set({ camera: 'granted' });
    const order: string[] = [];
    // The callback reads the push count at the moment it runs, so "0 pushed" proves it ran before
    // the route opened.
    await ScanUtil.scan(() => order.push(`before, ${pushed.length} pushed`));
    expect(order).toEqual(['before, 0 pushed']);
    expect(pushed).toEqual([{ name: '/scan', args: { scanType: 0 } }]);
  });

  it("opens the card scanner with the caller's keys", async () => {
    fake.permissions.set({ camera: 'granted' });
    // The caller's scanType 0 has to lose: scanDevice spreads the caller's keys first and sets
    // scanType 1 after them, while ignoreTransition passes through.
    const args: Record<string, unknown> = { ignoreTransition: true, scanType: 0 };
    await ScanUtil.scanDevice({ arguments: args });
    await ScanUtil.scanDevice();
    expect(pushed).toEqual([
      { name: '/scan', args: { ignoreTransition: true, scanType: 1 } },
      { name: '/scan', args: { scanType: 1 } },
    ]);
  });

  it('opens nothing, and runs no action, without the camera', async () => {
    fake.permissions.set({ camera: 'permanentlyDenied' });
    let ran = false;
    await ScanUtil.scan(() => {
      ran = true;
    });
    expect(ran).toBe(false);
    expect(pushed).toEqual([]);
  });
});
