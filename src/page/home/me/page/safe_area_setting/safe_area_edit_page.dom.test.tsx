/*
 * Drives the guard area editor through its rendered page: opening it, drawing a region, picking a
 * kind and saving. The map page is replaced by a spy on BrowserHelper.openWeb, which records the
 * URL and the area on the bus and then closes with mapResult. Saving goes to a stand-alone
 * addSafeArea that records each request and answers through addAnswer. Tests steer the page by
 * changing mapResult and addAnswer between taps, and flush after each step so that promises and
 * rendering settle.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { WebPageBus, WebPageBusImpl } from '../../../../../bus/web_page_bus';
import { H5Url } from '../../../../../constant/h5_url';
import { AppRoot } from '../../../../../framework/app_root';
import { Navigator } from '../../../../../framework/navigator';
import { serviceLocator } from '../../../../../framework/service_locator';
import { DeviceHelper } from '../../../../../helper/device_helper';
import type { SafeAreaAddInfo } from '../../../../../model/device/safe_area_add_info';
import { SafeAreaInfoV2 } from '../../../../../model/device/safe_area_info_v2';
import { setPlatformForTests } from '../../../../../platform';
import { createFakePlatform } from '../../../../../platform/platform.fake';
import { ENV, proEnvMap } from '../../../../../public/env';
import { EnvConfig } from '../../../../../public/env_config';
import { WebPopResult } from '../../../../../service/web/app_bar_config';
import { BrowserHelper, type OpenWebOptions } from '../../../../../service/web/browser_helper';
import { flushTasks } from '../../../../../test/flush_tasks';
import { XLog } from '../../../../../util/log/x_log';
import { DialogQueue } from '../../../../../widget/dialog_queue';
import { SafeAreaEditPage } from './safe_area_edit_page';

const SN = 'SN1';
/**
 * Used both as what the map returns and as what later openings and save requests must contain, so
 * a lost or altered field shows up.
 */
const drawn = { shape: 2, address: '东门', points: [[113.9, 22.5]], radius: 80 };

let navigator: Navigator;
let bus: WebPageBus;
/**
 * One entry per opening of the map, holding the area that was on the bus at that moment.
 */
let opened: { url: string; published: unknown }[];
/** What the map page closes with next. */
let mapResult: WebPopResult | null;
let adds: SafeAreaAddInfo[];
let addAnswer: () => Promise<SafeAreaInfoV2 | null>;

beforeEach(() => {
  setPlatformForTests(createFakePlatform());
  XLog.resetForTests();
  opened = [];
  adds = [];
  mapResult = new WebPopResult({ requestCode: 1, data: drawn });
  // By default the server creates an area, which is what makes the page close; a test sets null
  // here for a failed add.
  addAnswer = async () => new SafeAreaInfoV2({ uid: 'new', name: 'x', type: 2 });
  bus = new WebPageBusImpl();
  serviceLocator.registerSingleton(WebPageBus, bus);
  serviceLocator.registerSingleton(
    EnvConfig,
    new EnvConfig(ENV.fromJson({ ...proEnvMap, h5BaseUrl: 'https://h5.example' })),
  );
  serviceLocator.registerSingleton(H5Url, new H5Url());
  serviceLocator.registerLazySingleton(DialogQueue, () => new DialogQueue());
  serviceLocator.registerSingleton(
    DeviceHelper,
    Object.assign(Object.create(DeviceHelper.prototype) as DeviceHelper, {
      addSafeArea: async (info: SafeAreaAddInfo) => {
        adds.push(info);
        // Calls whatever addAnswer holds at that moment, so a test can swap it between two taps on
        // save.
        return addAnswer();
      },
    }),
  );
  // the map page: it reads the area on the bus, then closes with `mapResult`
  vi.spyOn(BrowserHelper, 'openWeb').mockImplementation(async (url, options: OpenWebOptions = {}) => {
    // The bus is read before the result is delivered, so the record shows what the editor
    // published ahead of opening the map.
    opened.push({ url: url ?? '', published: bus.getSafeAreaInfo() });
    options.resultAction?.(mapResult);
  });
  navigator = new Navigator({
    routes: {
      '/': { build: () => <main>首页</main> },
      '/device/safeArea/edit': { build: (route) => <SafeAreaEditPage arguments={route.arguments ?? {}} /> },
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

async function openAdd() {
  // The void makes the callback return nothing, so act runs it synchronously; the flush afterwards
  // lets the page appear.
  act(() => void navigator.pushNamed('/device/safeArea/edit', { pageType: 1, deviceId: SN }));
  await flush();
}

async function pickSafeKind() {
  // Matched by its beginning only, because the button's name also contains the current kind, which
  // changes with the choice.
  fireEvent.click(screen.getByRole('button', { name: /^区域性质/ }));
  await flush();
  fireEvent.click(screen.getByRole('button', { name: '安全区域' }));
  await flush();
}

describe('SafeAreaEditPage', () => {
  it('publishes a cleared area for an add, so the map never shows an earlier one, and sends no guard uid', async () => {
    // Leaves another card's area on the bus. The editor has to overwrite it, or the map would open
    // with that region.
    bus.emitSafeAreaInfo({ uid: 'old', name: '别的卡的区域', type: 1, region: drawn });
    await openAdd();
    fireEvent.click(screen.getByRole('button', { name: '区域位置 请绘制守护区域' }));
    await flush();
    // Nothing has been entered yet, so name and type are the starting values '' and 0, and a
    // missing region is written out with null fields.
    expect(opened[0]!.published).toEqual({
      uid: '',
      name: '',
      type: 0,
      region: { shape: null, address: null, points: null, radius: null },
    });
    expect(opened[0]!.url).toContain('actionType=add');
    expect(opened[0]!.url).not.toContain('guardUid');
    expect(screen.getByRole('button', { name: '区域位置 已设置' })).toBeInTheDocument();

    // drawn once: the second opening shows that region, still without the placeholder uid
    fireEvent.click(screen.getByRole('button', { name: '区域位置 已设置' }));
    await flush();
    // The drawn area now carries the device id as its uid, which is only a placeholder. The URL
    // must still omit guardUid, as the page passes one only for page type 2.
    expect((opened[1]!.published as { region: unknown }).region).toEqual(drawn);
    expect(opened[1]!.url).not.toContain('guardUid');
  });

  it('saves only with a name, a kind and a region; the name goes trimmed, the page closes on success', async () => {
    await openAdd();
    const save = screen.getByRole('button', { name: '保存' });
    // The value is 6 characters long, under the limit of 10, so the field keeps its spaces;
    // trimming happens only when the request is built.
    fireEvent.change(screen.getByRole('textbox', { name: '区域名称' }), { target: { value: '  东门  ' } });
    await pickSafeKind();
    // Name and kind are set but no region is, so this isolates the region as the condition still
    // missing.
    expect(save).toBeDisabled();
    fireEvent.click(screen.getByRole('button', { name: '区域位置 请绘制守护区域' }));
    await flush();
    expect(save).toBeEnabled();

    // a failed add keeps everything entered
    addAnswer = async () => null;
    fireEvent.click(save);
    await flush();
    // The untrimmed text is still in the field, which shows that saving trims a copy and a failure
    // resets nothing.
    expect(screen.getByRole('textbox', { name: '区域名称' })).toHaveValue('  东门  ');
    addAnswer = async () => new SafeAreaInfoV2({ uid: 'new', name: '东门', type: 2 });
    // the button takes one tap per 800 ms
    await act(() => new Promise<void>((resolve) => setTimeout(resolve, 850)));
    fireEvent.click(save);
    await flush();
    // The first entry is the failed attempt and the second the retry. Being equal, they show that
    // kind and region also survived the failure.
    expect(adds.map((info) => info.toJson())).toEqual([
      { snCode: SN, company: 'dovane', name: '东门', type: 2, region: drawn },
      { snCode: SN, company: 'dovane', name: '东门', type: 2, region: drawn },
    ]);
    // Only the successful add emits the state that pops the route, so the home page is visible
    // again.
    expect(screen.getByText('首页')).toBeInTheDocument();
  });

  it('a map closing without a region leaves the area undrawn', async () => {
    // This data is an object with neither shape nor points, so the page ignores it and does not
    // create an area.
    mapResult = new WebPopResult({ requestCode: 1, data: { note: 'nothing' } });
    await openAdd();
    fireEvent.click(screen.getByRole('button', { name: '区域位置 请绘制守护区域' }));
    await flush();
    // The second case is a map that closes with no result at all; it has to be ignored in the same
    // way.
    mapResult = null;
    fireEvent.click(screen.getByRole('button', { name: '区域位置 请绘制守护区域' }));
    await flush();
    // The row still asks for a drawing after both closings, so neither of them was stored as an
    // empty region.
    expect(screen.getByRole('button', { name: '区域位置 请绘制守护区域' })).toBeInTheDocument();
  });
});
