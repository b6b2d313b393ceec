import dayjs, { type Dayjs } from 'dayjs';
import { CustomToast } from '../../../../../util/toast_util';

const HM = /^([01]?\d|2[0-3]):([0-5]\d)$/;

// biome-ignore lint/complexity/noStaticOnlyClass: the pages call it as one static facade
export class PowerPlanUtil {
  /** Power-on may not come after power-off; equal times pass. Shows the reason when it refuses. */
  static checkPowerPlanTime(onTime: Dayjs, offTime: Dayjs): boolean {
    if (onTime.valueOf() <= offTime.valueOf()) return true;
    CustomToast.showToast('开机时间不得晚于关机时间');
    return false;
  }

  /** An "HH:mm" text as a time of one fixed day (the date plays no part), or null when it is no such text. */
  static parse(text: string | null | undefined): Dayjs | null {
    const match = HM.exec(text ?? '');
    if (!match) return null;
    return dayjs(new Date(1970, 0, 1, Number(match[1]), Number(match[2]), 0, 0));
  }

  static format(time: Dayjs): string {
    return time.format('HH:mm');
  }
}
