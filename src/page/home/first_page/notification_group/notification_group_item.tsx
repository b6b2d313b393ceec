import { StandardTextStyle } from '../../../../style';
import { HomeRow } from '../widget/home_row';

export interface NotificationGroupItemProps {
  /** The group name. */
  title: string;
  /** The remind tip ("[回执]", ...), shown in red before the content. */
  remind?: string | null;
  icon: string | null | undefined;
  /** The newest notification's title; none shows "暂无信息". */
  notificationContent?: string | null;
  timestamp?: number | null;
  unReadNum: number;
  onTap?: (() => void) | null;
}

/** One notification group row of the home tab (also drawn from demo data by the join-class tip). */
export function NotificationGroupItem(props: NotificationGroupItemProps) {
  const subtitle = (
    <>
      <span style={StandardTextStyle.mainTextRed}>{props.remind ?? ''}</span>
      <span style={StandardTextStyle.mainTextAux}>{props.notificationContent ?? '暂无信息'}</span>
    </>
  );
  return (
    <HomeRow
      title={props.title}
      icon={props.icon}
      timestamp={props.timestamp}
      subtitle={subtitle}
      unReadNum={props.unReadNum}
      onTap={props.onTap}
    />
  );
}
