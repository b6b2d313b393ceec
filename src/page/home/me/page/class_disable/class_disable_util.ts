// The weekday texts and the period checks of the class-time rules.
import type { ClassDisableTime } from '../../../../../model/class_disable/class_disable_time';
import { minutesOfDay } from '../../../../../model/class_disable/class_time';
import { CustomToast } from '../../../../../util/toast_util';

// biome-ignore lint/complexity/noStaticOnlyClass: the pages call it as one static facade
export class DateConstant {
  /** The weekday names of the parent's rules, 0 Monday to 6 Sunday. */
  static readonly weekTexts: readonly string[] = ['周一', '周二', '周三', '周四', '周五', '周六', '周天'];
}

// biome-ignore lint/complexity/noStaticOnlyClass: the pages call it as one static facade
export class ClassDisableDateUtil {
  /** "无", "每天", "周末", "工作日", else the names in list order joined with "、". */
  static getWeekText(days: readonly number[]): string {
    const joined = days.join('');
    if (days.length === 0) return '无';
    if (days.length === 7) return '每天';
    if (days.length === 2 && joined === '56') return '周末';
    if (days.length === 5 && joined === '01234') return '工作日';
    return days.map((day) => DateConstant.weekTexts[day] ?? '').join('、');
  }
}

// biome-ignore lint/complexity/noStaticOnlyClass: the pages call it as one static facade
export class ClassDisableValidateUtil {
  /** The most periods a rule holds. */
  static readonly maxCount = 10;

  static canAddTimeInfo(count: number): boolean {
    if (count < ClassDisableValidateUtil.maxCount) return true;
    CustomToast.showToast('添加时间已达到上限');
    return false;
  }

  /** Whether the period can be saved; else the reason is toasted. */
  static validateTimeInfo(period: ClassDisableTime): boolean {
    const reason = ClassDisableValidateUtil.problemOf(period);
    if (reason === null) return true;
    CustomToast.showToast(reason);
    return false;
  }

  private static problemOf(period: ClassDisableTime): string | null {
    if (!period.name) return '请输入名称';
    if (!period.startTime) return '请选择开始时间';
    if (!period.endTime) return '请选择结束时间';
    const start = minutesOfDay(period.startTime);
    const end = minutesOfDay(period.endTime);
    if (start !== null && end !== null && start > end) return '结束时间不得早于开始时间';
    return null;
  }
}
