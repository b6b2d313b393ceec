import type { KeyboardEvent } from 'react';
import type { SMSInfo } from '../../../../../model/collecting_message/sms_info';
import { StandardTextStyle } from '../../../../../style/text';
import { ResFinder } from '../../../../../util/res_finder';
import { TimeUtil } from '../../../../../util/time_util';
import { useLongPress } from '../../../../login/use_long_press';
import styles from './collecting_message_page.module.css';

export interface SMSInfoListProps {
  data: readonly SMSInfo[];
  /** The next page is loading. */
  loading: boolean;
  onLongPress: (sms: SMSInfo) => void;
}

/** The collected messages in a white card with a foot row, or the empty tip. */
export function SMSInfoList({ data, loading, onLongPress }: SMSInfoListProps) {
  if (data.length === 0) {
    return (
      <div className={styles.empty}>
        <img src={ResFinder.img('common_empty_common.png')} width={160} height={160} alt="" />
        <p style={StandardTextStyle.mainTextAux}>暂时还没有收到短信哦~</p>
      </div>
    );
  }
  return (
    <div className={styles.listCard}>
      <ul className={styles.list} aria-label="短信列表">
        {data.map((sms, index) => (
          // ids may repeat in what a server sends; the list keeps its order
          // biome-ignore lint/suspicious/noArrayIndexKey: see above
          <li key={`${sms.uid ?? ''}#${index}`}>
            <SMSInfoItem sms={sms} onLongPress={onLongPress} />
          </li>
        ))}
      </ul>
      <div className={styles.foot} style={StandardTextStyle.auxText} role="status">
        {loading ? '加载中...' : '已到底'}
      </div>
    </div>
  );
}

/** The receive time as the list shows it; nothing for a time that is no positive number. */
export function smsTimeText(dateStr: string | null): string {
  const millis = Number.parseInt(dateStr ?? '', 10);
  return Number.isFinite(millis) ? TimeUtil.getOnlyDateExceptToday(millis) : '';
}

export function SMSInfoItem({ sms, onLongPress }: { sms: SMSInfo; onLongPress: (sms: SMSInfo) => void }) {
  const press = useLongPress(() => onLongPress(sms));
  const onKeyDown = (event: KeyboardEvent) => {
    // the keyboard's menu key stands for the long press
    if (event.key === 'ContextMenu' || (event.key === 'F10' && event.shiftKey)) {
      event.preventDefault();
      onLongPress(sms);
    }
  };
  const time = smsTimeText(sms.dateStr);
  return (
    <button
      type="button"
      className={styles.item}
      aria-label={`${sms.phone ?? ''} ${time} ${sms.msg ?? ''}`}
      aria-description="长按删除"
      {...(press ?? {})}
      onKeyDown={onKeyDown}
    >
      <span className={styles.itemHead}>
        <span style={StandardTextStyle.title}>{sms.phone ?? ''}</span>
        <span style={StandardTextStyle.auxText}>{time}</span>
      </span>
      <span className={styles.itemText} style={StandardTextStyle.mainText}>
        {sms.msg ?? ''}
      </span>
    </button>
  );
}
