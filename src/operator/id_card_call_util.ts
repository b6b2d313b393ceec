// Phoning the card's own number with the phone's dialer, when the class-time rules allow it now.
import { CLASS_DISABLE_ROUTE, DEVICE_DETAIL_ROUTE } from '../constant/route_names';
import type { RouteHandle } from '../framework/navigator';
import { serviceLocator } from '../framework/service_locator';
import { DeviceHelper } from '../helper/device_helper';
import type { ClassDisableConfig } from '../model/class_disable/class_disable_config';
import { minutesNow, minutesOfDay, schoolWeekdayOf, schoolWeekdayOfText } from '../model/class_disable/class_time';
import type { SchoolClassDisableConfig } from '../model/class_disable/school_class_disable_config';
import { reportUncaught } from '../service/native/report_uncaught';
import { NavigateService } from '../service/navigate_service';
import { TelephoneService } from '../service/telephone_service';
import { isAnsweredByClient } from '../util/http/http_error';
import { XLog } from '../util/log/x_log';
import { CustomToast } from '../util/toast_util';
import { showConfirmBottomWindow } from '../widget/common_pop_window/bottom_window';

/** Whether the school's plan lets the card be called now, and else the period that forbids it. */
export class SchoolResult {
  constructor(
    readonly canCall: boolean,
    readonly startTime: string = '',
    readonly endTime: string = '',
  ) {}
}

const windowHeight = 237;

function open(work: Promise<unknown>): void {
  work.catch(reportUncaught);
}

// biome-ignore lint/complexity/noStaticOnlyClass: the features call it as one static facade
export class IDCardCallUtil {
  /**
   * Phones the card: without a number the parent is asked to enter one; during a class period of the school or of
   * the parent's own rule a window says so instead. Never fails. With `from`, the page the call was started on:
   * once the rules have been read, nothing is shown or dialled when that page has been left meanwhile.
   */
  static async call(
    deviceSN: string,
    phone: string | null | undefined,
    options: { from?: RouteHandle } = {},
  ): Promise<void> {
    try {
      await IDCardCallUtil.run(deviceSN, phone, options.from);
    } catch (error) {
      // the client has shown its own window or toast for these
      if (isAnsweredByClient(error)) return;
      XLog.e(`IDCardCallUtil.call failed: ${String(error)}`);
      CustomToast.showToast('网络异常');
    }
  }

  private static async run(deviceSN: string, phone: string | null | undefined, from?: RouteHandle): Promise<void> {
    const navigate = serviceLocator.get(NavigateService);
    if (!navigate.navigator) {
      CustomToast.showToast('未知页面错误');
      return;
    }
    // a blank number is no number: the dialer could do nothing with it
    if (phone === null || phone === undefined || phone.trim() === '') {
      open(
        showConfirmBottomWindow(
          '您还没有输入学生证手机号',
          '去输入',
          () => void navigate.popAndPushNamed(DEVICE_DETAIL_ROUTE, { arguments: { deviceId: deviceSN } }),
          '无法拨打电话',
          { height: windowHeight, cancelText: '取消' },
        ),
      );
      return;
    }
    const helper = serviceLocator.get(DeviceHelper);
    const rule = await helper.getClassDisableConfigAsync(deviceSN);
    const plan = await helper.getSchoolDisableConfigAsync(deviceSN);
    if (from && !from.isCurrent) return;
    const at = new Date();
    const school = IDCardCallUtil.schoolCanCall(plan, at);
    if (!school.canCall) {
      open(
        showConfirmBottomWindow(
          '学校已开启上课免打扰功能，请暂时不要打扰~',
          '暂不打扰',
          (close) => close(),
          `孩子正在上课 (${school.startTime} - ${school.endTime})`,
          { height: windowHeight, cancelText: null },
        ),
      );
      return;
    }
    if (!IDCardCallUtil.canCall(rule, at)) {
      open(
        showConfirmBottomWindow(
          '已开启上课免打扰功能，请暂时不要打扰~',
          '暂不打扰',
          (close) => close(),
          '孩子正在上课',
          {
            height: windowHeight,
            cancelText: '去关闭',
            onCancel: () =>
              void navigate.popAndPushNamed(CLASS_DISABLE_ROUTE, {
                arguments: { deviceSN, config: rule.toJson() },
              }),
          },
        ),
      );
      return;
    }
    await serviceLocator.get(TelephoneService).call(phone);
  }

  /** The school's plan allows a call now unless today's period runs now (both ends excluded). */
  static schoolCanCall(config: SchoolClassDisableConfig, at: Date = new Date()): SchoolResult {
    if (config.status === 0 || !config.days) return new SchoolResult(true);
    const weekday = schoolWeekdayOf(at);
    const now = minutesNow(at);
    for (const day of config.days) {
      if (schoolWeekdayOfText(day.day) !== weekday || !day.items || day.items.length === 0) continue;
      for (const item of day.items) {
        const start = minutesOfDay(item.startTime);
        const end = minutesOfDay(item.endTime);
        if (start !== null && end !== null && start < now && now < end) {
          return new SchoolResult(false, item.startTime!, item.endTime!);
        }
      }
    }
    return new SchoolResult(true);
  }

  /** The parent's rule allows a call now unless one of its open periods of today runs now (both ends included). */
  static canCall(config: ClassDisableConfig, at: Date = new Date()): boolean {
    if (config.isDisableDuringClass !== true) return true;
    const today = schoolWeekdayOf(at) - 1;
    const now = minutesNow(at);
    return !config.disableTimeConfigs.some((period) => {
      const start = minutesOfDay(period.startTime);
      const end = minutesOfDay(period.endTime);
      return (
        period.isOpen === true &&
        period.dayIndexList.includes(today) &&
        start !== null &&
        end !== null &&
        start <= now &&
        now <= end
      );
    });
  }
}
