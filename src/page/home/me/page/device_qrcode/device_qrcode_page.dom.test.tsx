/*
 * Checks when the QR page lets the user save its picture. Each test opens the page through a real
 * Navigator and AppRoot, with a fake platform, a stubbed DeviceHelper and a recorded toast list
 * put in place before rendering. The route's arguments are the detail in JSON form, so whether
 * they hold an snCodeUrl decides whether the page asks the helper.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppRoot } from '../../../../../framework/app_root';
import { Navigator } from '../../../../../framework/navigator';
import { serviceLocator } from '../../../../../framework/service_locator';
import { DeviceHelper } from '../../../../../helper/device_helper';
import { DeviceDetailInfo } from '../../../../../model/device/device_detail_info';
import { setPlatformForTests } from '../../../../../platform';
import { createFakePlatform, type FakePlatform } from '../../../../../platform/platform.fake';
import { flushTasks } from '../../../../../test/flush_tasks';
import { CustomToast } from '../../../../../util/toast_util';
import { DeviceQrcodePage } from './device_qrcode_page';

let navigator: Navigator;
let fake: FakePlatform;
let toasts: string[];
let fetched: DeviceDetailInfo | null;

beforeEach(() => {
  fake = createFakePlatform();
  setPlatformForTests(fake);
  toasts = [];
  vi.spyOn(CustomToast, 'showToast').mockImplementation((text) => void toasts.push(text ?? ''));
  // Object.create gives a DeviceHelper without running its constructor. The stub reads `fetched`
  // when it is called, so a test can set the answer after this setup.
  serviceLocator.registerSingleton(
    DeviceHelper,
    Object.assign(Object.create(DeviceHelper.prototype) as DeviceHelper, { getDeviceDetailAsync: async () => fetched }),
  );
  navigator = new Navigator({
    routes: {
      '/': { build: () => <main>设备</main> },
      '/device/qrcode': { build: (route) => <DeviceQrcodePage arguments={route.arguments ?? {}} /> },
    },
    initialRoute: '/',
  });
  render(<AppRoot navigator={navigator} transitions={false} />);
});

afterEach(() => {
  navigator.dispose();
  serviceLocator.reset();
  setPlatformForTests(undefined);
  vi.restoreAllMocks();
});

const flush = flushTasks;

describe('the QR page without a code', () => {
  it.each([
    ['while the code loads', null],
    ['when the card has none', new DeviceDetailInfo('QM1', { snCodeUrl: '' })],
  ])('offers nothing to save %s', async (_case, answer) => {
    // The resolver is kept outside the promise so that the test decides when the answer arrives.
    // With a null answer it is never called, and the page stays loading.
    let answered: (value: DeviceDetailInfo) => void = () => {};
    // Replaced before the push, because the page's cubit asks for the detail as soon as it is
    // created.
    serviceLocator.get(DeviceHelper).getDeviceDetailAsync = () =>
      new Promise((resolve) => {
        answered = resolve;
      });
    // This detail has no snCodeUrl, so the cubit starts in loading and sends the request.
    act(() => void navigator.pushNamed('/device/qrcode', new DeviceDetailInfo('QM1').toJson()));
    await flush();
    if (answer !== null) {
      answered(answer);
      await flush();
      expect(screen.getByText('暂没设备二维码')).toBeTruthy();
    } else {
      expect(screen.getAllByRole('status', { name: '加载中' }).length).toBeGreaterThan(0);
      expect(screen.queryByRole('img', { name: '设备二维码' })).toBeNull();
    }
    const save = screen.getByRole('button', { name: '保存到相册' });
    expect(save).toHaveProperty('disabled', true);
    // A save that got past the permission check would end in a toast whether it worked or not, so
    // the empty toast list below shows that the click did nothing.
    fireEvent.click(save);
    await flush();
    expect(fake.gallery.saved).toEqual([]);
    expect(toasts).toEqual([]);
  });

  it('can save once the card has its code', async () => {
    // The helper would answer null, but the pushed detail already has its address, so the cubit
    // never asks and the null cannot replace the detail.
    fetched = null;
    act(
      () =>
        void navigator.pushNamed(
          '/device/qrcode',
          new DeviceDetailInfo('QM1', { snCodeUrl: 'https://img.test/qr.png' }).toJson(),
        ),
    );
    await flush();
    expect(screen.getByRole('img', { name: '设备二维码' })).toBeTruthy();
    expect(screen.getByRole('button', { name: '保存到相册' })).toHaveProperty('disabled', false);
  });
});
