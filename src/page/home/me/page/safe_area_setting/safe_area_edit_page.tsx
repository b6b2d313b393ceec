import { useState } from 'react';
import { CommonEditAppBar } from '../../../../../base/app_bar/common_app_bar';
import { BaseSubPageWidget } from '../../../../../base/base_sub_page_widget';
import { WebPageBus } from '../../../../../bus/web_page_bus';
import { H5Url } from '../../../../../constant/h5_url';
import { BlocProvider, useBloc, useBlocListener } from '../../../../../framework/bloc_react';
import { type RouteArguments, useNavigator, useRouteHandle } from '../../../../../framework/navigator';
import { serviceLocator } from '../../../../../framework/service_locator';
import { SafeAreaAddInfo } from '../../../../../model/device/safe_area_add_info';
import { SafeAreaInfoV2 } from '../../../../../model/device/safe_area_info_v2';
import { SafeAreaRegionInfo } from '../../../../../model/device/safe_area_region_info';
import { isJsonObject } from '../../../../../model/json_codec';
import { VirdelPlugin } from '../../../../../plugins/virdel_plugin/virdel_plugin';
import { reportUncaught } from '../../../../../service/native/report_uncaught';
import type { WebPopResult } from '../../../../../service/web/app_bar_config';
import { BrowserHelper } from '../../../../../service/web/browser_helper';
import { XLog } from '../../../../../util/log/x_log';
import { CommonCellItemInput } from '../../../../../widget/common_cell/common_cell_item_input';
import { TextEditingController } from '../../../../../widget/common_cell/text_editing_controller';
import { showBottomMenuWindow } from '../../../../../widget/common_pop_window/menu';
import { SettingDetailItem, SettingItemGroup } from '../../../../me/widget/setting_item';
import { SafeAreaAddSuccess, SafeAreaEditCubit, SafeAreaUpdateSuccess } from './safe_area_edit_cubit';
import styles from './safe_area_edit_page.module.css';

/** Most characters of an area's name. */
export const MAX_AREA_NAME = 10;
const SAFE = 2;
const DANGER = 1;

function start(work: Promise<unknown>): void {
  work.catch(reportUncaught);
}

function blurFocus(): void {
  const active = document.activeElement;
  if (active instanceof HTMLElement) active.blur();
}

/** The area handed to the page: an area, or its JSON from a native host; null for none or one that is no area. */
export function areaOfArguments(value: unknown): SafeAreaInfoV2 | null {
  if (value instanceof SafeAreaInfoV2) return value;
  if (!isJsonObject(value)) return null;
  try {
    return SafeAreaInfoV2.fromJson(value);
  } catch (error) {
    XLog.e(`the page's "safeAreaInfo" is no area: ${String(error)}`);
    return null;
  }
}

/** The region a map page closed with, or null when its data is no region. */
export function regionOfResult(result: WebPopResult | null): SafeAreaRegionInfo | null {
  const data = result?.data;
  if (!isJsonObject(data) || !('shape' in data || 'points' in data)) return null;
  try {
    return SafeAreaRegionInfo.fromJson(data);
  } catch (error) {
    XLog.e(`the map page's result is no region: ${String(error)}`);
    return null;
  }
}

/** Cuts the name to its most characters (a paste may bring more). */
const cutName = (next: string) => Array.from(next).slice(0, MAX_AREA_NAME).join('');

export interface SafeAreaEditPageProps {
  arguments: RouteArguments;
}

/** Adds a guard area to a card (page type 1) or changes one (2): its name, kind and region on the map page. */
export function SafeAreaEditPage({ arguments: args }: SafeAreaEditPageProps) {
  return (
    <BlocProvider type={SafeAreaEditCubit} create={() => new SafeAreaEditCubit()}>
      <SafeAreaEditView args={args} />
    </BlocProvider>
  );
}

function SafeAreaEditView({ args }: { args: RouteArguments }) {
  const cubit = useBloc(SafeAreaEditCubit);
  const navigator = useNavigator();
  const route = useRouteHandle();
  const [pageType] = useState(() => (args.pageType === 2 ? 2 : typeof args.pageType === 'number' ? args.pageType : 1));
  const [deviceId] = useState(() => (typeof args.deviceId === 'string' ? args.deviceId : ''));
  const [area, setArea] = useState<SafeAreaInfoV2 | null>(() => areaOfArguments(args.safeAreaInfo));
  const [safeAreaType, setSafeAreaType] = useState(() => area?.type ?? 0);
  const [safeAreaName, setSafeAreaName] = useState(() => area?.name ?? '');
  const [controller] = useState(() => new TextEditingController(safeAreaName));
  const [saving, setSaving] = useState(false);

  useBlocListener(cubit, (state) => {
    if (state instanceof SafeAreaAddSuccess || state instanceof SafeAreaUpdateSuccess) {
      XLog.d('success');
      // this page, not whatever opened over it while the answer was on its way
      route.pop();
    }
  });

  const canSave = safeAreaName.trim() !== '' && safeAreaType > 0 && area !== null && !saving;

  const save = async () => {
    if (area === null) return;
    setSaving(true);
    try {
      if (pageType === 2) {
        await cubit.updateSafeAreaInfo(deviceId, area.copyWith({ name: safeAreaName.trim(), type: safeAreaType }));
      } else {
        await cubit.addSafeArea(
          new SafeAreaAddInfo({ snCode: deviceId, name: safeAreaName.trim(), type: safeAreaType, region: area.region }),
        );
      }
    } catch (error) {
      // the request layer has shown what it had to; everything entered stays
      XLog.e(`guard area save failed: ${String(error)}`);
    } finally {
      setSaving(false);
    }
  };

  const openMap = () => {
    blurFocus();
    start(VirdelPlugin.onEvent('app_security_guard_add_edit_guard_area_regional_location_click'));
    const bus = serviceLocator.get(WebPageBus);
    // without an area the map must not find the one of an earlier edit or of another card
    const shown = area ?? new SafeAreaInfoV2({ uid: '', name: safeAreaName, type: safeAreaType });
    bus.emitSafeAreaInfo(shown.toJson());
    // a placeholder uid of an added area is no guard of the server
    const guardUid = pageType === 2 ? (area?.uid ?? '') : '';
    const url = serviceLocator.get(H5Url).getSafeAreaV2Url(deviceId, pageType, guardUid);
    start(
      BrowserHelper.openWeb(url, {
        navigator,
        resultAction: (result) => {
          const region = regionOfResult(result);
          if (region === null) return;
          setArea((old) =>
            old !== null
              ? old.copyWith({ region })
              : new SafeAreaInfoV2({ uid: deviceId, name: safeAreaName, type: safeAreaType, region }),
          );
        },
      }),
    );
  };

  const pickKind = () => {
    blurFocus();
    const pick = (title: string, type: number) => ({
      title,
      onTap: () => {
        start(
          VirdelPlugin.onEvent('app_security_guard_add_edit_guard_area_regional_nature_click', {
            params: { type: title },
          }),
        );
        setSafeAreaType(type);
      },
    });
    start(showBottomMenuWindow([pick('安全区域', SAFE), pick('危险区域', DANGER)], { navigator, label: '区域性质' }));
  };

  const kindText = safeAreaType < 1 ? '请输入区域性质' : safeAreaType === SAFE ? '安全区域' : '危险区域';
  return (
    <BaseSubPageWidget
      appBar={
        <CommonEditAppBar
          title={pageType === 1 ? '添加守护区域' : '修改守护区域'}
          onSave={canSave ? () => start(save()) : null}
        />
      }
      body={
        // a tap outside the rows takes the keyboard away
        // biome-ignore lint/a11y/noStaticElementInteractions: only the pointer's focus change, the rows are controls
        // biome-ignore lint/a11y/useKeyWithClickEvents: see above
        <div
          className={styles.body}
          onClick={(event) => {
            if (event.target === event.currentTarget) blurFocus();
          }}
        >
          <SettingItemGroup>
            <div className={styles.nameRow}>
              <CommonCellItemInput
                controller={controller}
                title="区域名称"
                hintText="请输入区域名称"
                height={56}
                textAlign="end"
                textInputAction="next"
                inputFormatters={[cutName]}
                onChanged={setSafeAreaName}
              />
            </div>
            <div className={styles.divider} />
            <SettingDetailItem title="区域位置" detail={area === null ? '请绘制守护区域' : '已设置'} onTap={openMap} />
            <div className={styles.divider} />
            <SettingDetailItem title="区域性质" detail={kindText} onTap={pickKind} />
          </SettingItemGroup>
        </div>
      }
    />
  );
}
