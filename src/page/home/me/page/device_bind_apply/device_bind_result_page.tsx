/*
 * Shows the state of a binding application: one just sent when `type` is 0, otherwise the one
 * described by the record in the route arguments. `bindResultView` turns both into an icon, a
 * title and a text, or into null, which leaves that part of the body out. A rejected record also
 * brings the button for applying again. That button checks the time lock, rebuilds a card from the
 * record and replaces this page with the application page.
 */
import { useState } from 'react';
import { BaseSubPageWidget } from '../../../../../base/base_sub_page_widget';
import { DEVICE_BIND_APPLY_ROUTE } from '../../../../../constant/route_names';
import { type RouteArguments, useRouteHandle } from '../../../../../framework/navigator';
import { DeviceApplyBindQueryInfo } from '../../../../../model/device/device_apply_bind_query_info';
import { DeviceBindInfo } from '../../../../../model/device/device_bind_info';
import { VirdelPlugin } from '../../../../../plugins/virdel_plugin/virdel_plugin';
import { reportUncaught } from '../../../../../service/native/report_uncaught';
import { StandardTextStyle } from '../../../../../style/text';
import { TextUtils } from '../../../../../util/text_utils';
import { CustomToast } from '../../../../../util/toast_util';
import { CommonButton } from '../../../../../widget/common_button/common_button';
import { CommonSvgIcon } from '../../../../../widget/common_svg_icon';
import { APPLY_AGAIN_LOCK_MS } from '../qrcode_scan/qr_code_scan_flow';
import styles from './device_bind_apply_page.module.css';

function event(name: string): void {
  void VirdelPlugin.onEvent(name).catch(reportUncaught);
}

/**
 * Takes a ready record or a plain object to parse. Anything else, and an object that fails to
 * parse, becomes null, so bad arguments lead to a page without a record and not to an error.
 */
function readRecord(value: unknown): DeviceApplyBindQueryInfo | null {
  if (value instanceof DeviceApplyBindQueryInfo) return value;
  if (typeof value !== 'object' || value === null) return null;
  try {
    return DeviceApplyBindQueryInfo.fromJson(value);
  } catch {
    return null;
  }
}

export interface BindResultView {
  icon: string;
  title: string;
  content: string;
}

/** What the result page shows; null for an approved or unknown state (only the bar). */
export function bindResultView(type: number, record: DeviceApplyBindQueryInfo | null): BindResultView | null {
  // Decided by the type alone: a freshly sent application arrives without a record, so this must
  // come before the record is looked at.
  if (type === 0) {
    return { icon: 'device_apply_send_success_icon.svg', title: '申请发送成功', content: '申请通过后即可绑定该设备' };
  }
  // Missing names and phones go in as empty strings, so the two texts below can be built without
  // null checks.
  const name = TextUtils.transformName(record?.approverName ?? '');
  const phone = TextUtils.transformPhone(record?.approverPhone ?? '');
  if (record?.approvalResult === 0) {
    return {
      icon: 'device_apply_in_progress_icon.svg',
      title: '申请审批中',
      content: `已向管理员（${name} ${phone}）发送绑定申请\n通过后即可绑定`,
    };
  }
  if (record?.approvalResult === 2) {
    const student = record.applyContent?.studentName ?? '';
    return {
      icon: 'device_apply_reject_icon.svg',
      title: '申请绑定失败',
      content: `您的申请绑定${student}的学生证已被\n管理员（${name} ${phone}）驳回`,
    };
  }
  return null;
}

/** Whether "再次申请" is still locked: within three days of the application, the bound included. */
export function isApplyAgainLocked(record: DeviceApplyBindQueryInfo, now: number): boolean {
  // With a lock of three days (259,200,000 ms), an elapsed time of exactly 259,200,000 is still
  // locked and 259,200,001 is not. A record with a null time is not locked at all.
  return record.applyTime !== null && now - record.applyTime <= APPLY_AGAIN_LOCK_MS;
}

/** The application page's card, made from the rejected application. */
export function applyAgainCard(deviceSN: string, record: DeviceApplyBindQueryInfo): DeviceBindInfo {
  // The approver becomes the card's owner again, and the child and school come from the
  // application's content. These are the fields `buildRequest` reads for a new application. The
  // earlier `parentName` is not carried over, so the parent chooses a nickname again.
  return new DeviceBindInfo({
    snCode: deviceSN,
    ownerUid: record.approverUid,
    ownerName: record.approverName,
    bindUserUid: record.applyContent?.studentUid ?? null,
    bindUserName: record.applyContent?.studentName ?? null,
    bindSchoolUid: record.applyContent?.unitUid ?? null,
    phone: record.approverPhone,
  });
}

/** "/device/bindResult": an application just sent, or the state of the latest one. */
export function DeviceBindResultPage({ arguments: args }: { arguments: RouteArguments }) {
  const route = useRouteHandle();
  // A missing or non-numeric `type` becomes 1, which leaves the record to decide what is shown.
  const [type] = useState(() => (typeof args.type === 'number' ? args.type : 1));
  const [deviceSN] = useState(() => (typeof args.deviceSN === 'string' ? args.deviceSN : ''));
  const [record] = useState(() => readRecord(args.bindQueryInfo));
  const view = bindResultView(type, record);
  if (view && type !== 0) {
    if (record?.approvalResult === 0) event('app_application_binding_application_approval_show');
    if (record?.approvalResult === 2) event('app_application_binding_application_binding_failed_show');
  }

  const applyAgain = () => {
    event('app_application_binding_application_for_binding_failed_apply_again_click');
    // Narrows the type for the code below; the button that calls this is drawn only when a
    // rejected record exists.
    if (record === null) return;
    // The clock is read at the tap, not at the render, so a page left open until the lock has run
    // out lets the parent through.
    if (isApplyAgainLocked(record, Date.now())) {
      CustomToast.showToast('3天内不可再次申请');
      return;
    }
    const card = applyAgainCard(deviceSN, record);
    // Replacing keeps the old rejection out of the stack: going back from the new form does not
    // return to it.
    route.replace(DEVICE_BIND_APPLY_ROUTE, card.toJson()).catch(reportUncaught);
  };

  return (
    <BaseSubPageWidget
      title="申请绑定"
      body={
        <div className={styles.body} data-testid="device-bind-result-page">
          {view && (
            <div className={styles.result}>
              <CommonSvgIcon size={96} name={view.icon} />
              <h2 className={styles.resultTitle} style={StandardTextStyle.emphasizeMainText}>
                {view.title}
              </h2>
              <p className={styles.resultContent} style={StandardTextStyle.mainTextAux}>
                {view.content}
              </p>
            </div>
          )}
          {record?.approvalResult === 2 && (
            <div className={styles.bottom}>
              <CommonButton text="再次申请" type="primary" width={327} onTap={applyAgain} />
            </div>
          )}
        </div>
      }
    />
  );
}
