import { useNavigator } from '../../../../framework/navigator';
import { MessageInfo } from '../../../../model/message/message_info';
import { JoinClassUtil } from '../../../../operator/join_class_util';
import { reportUncaught } from '../../../../service/native/report_uncaught';
import { StandardTextStyle } from '../../../../style';
import { ResFinder } from '../../../../util/res_finder';
import { TimeUtil } from '../../../../util/time_util';
import { CommonButton } from '../../../../widget/common_button/common_button';
import { showMessageBottomWindow } from '../../../../widget/common_pop_window/bottom_window';
import { homeFeedLinks } from '../home_feed_links';
import { MessageItem } from '../message/message_list';
import { NotificationGroupItem } from '../notification_group/notification_group_item';
import rows from '../widget/home_rows.module.css';
import styles from './join_class_tip.module.css';

/** A demo notification row as texts, keyed like the row's fields. */
export type DemoNotification = Readonly<Record<string, string>>;

/** The two demo messages, sent now. */
export function demoMessages(now: number): MessageInfo[] {
  const [head1, head2] = homeFeedLinks.demoPictures;
  return [
    new MessageInfo({
      userUid: '1',
      userName: '方方',
      lastMsgTips: '儿子早点下来吧！爱你...',
      notReadNoteCount: 8,
      lastSendTime: now,
      headImage: head1,
    }),
    new MessageInfo({
      userUid: '2',
      userName: '明明',
      lastMsgTips: '记得带弟弟一起，我在门口等你们',
      notReadNoteCount: 8,
      lastSendTime: now,
      headImage: head2,
    }),
  ];
}

/** The two demo notification groups, with news of now. */
export function demoNotifications(now: number): DemoNotification[] {
  const [, , icon3, icon4] = homeFeedLinks.demoPictures;
  return [
    {
      title: '校园考勤通知',
      icon: icon3,
      notificationContent: `方方${TimeUtil.getOnlyDate(now)}考勤`,
      timestamp: String(now),
      unReadNum: '2',
    },
    {
      title: '校园事务通知',
      icon: icon4,
      notificationContent: '方方收到一条校园公告',
      timestamp: String(now),
      unReadNum: '1',
      remind: '[回执]',
    },
  ];
}

function DemoStamp() {
  return <img className={rows.stamp} src={ResFinder.img('demo_data_stamp.svg')} alt="示例数据" />;
}

/**
 * The join-class tip of the first page (display key "joinClassTip"), for a parent without a child in a class: the
 * invitation and two demo cards. It takes no arguments and no page model; the first page renders `<JoinClassTip />`
 * in place of its usual cards (each render has demo times of now).
 */
export function JoinClassTip() {
  const navigator = useNavigator();
  const now = TimeUtil.currentTimeMillis();

  const join = (action: string) => void JoinClassUtil.bindParentThenGoHome(action, navigator).catch(reportUncaught);

  const prompt = () => {
    showMessageBottomWindow('加入班级后可随时与孩子沟通，查看班级消息哦～', '加入孩子班级吗？', {
      cancelText: '稍后再来',
      okText: '立即入班',
      isMaskCloseable: true,
      onOk: (close) => {
        join('homeEmptyDataModal');
        close();
      },
    }).catch(reportUncaught);
  };

  return (
    <div className={styles.tip}>
      <section className={styles.invitation} aria-label="加入孩子班级">
        <div className={styles.invitationTexts}>
          <h2 className={styles.heading} style={StandardTextStyle.title}>
            加入孩子班级
          </h2>
          <p className={styles.text} style={StandardTextStyle.mainTextAux}>
            关注孩子在校的点点滴滴
          </p>
          <CommonButton
            text="立即加入"
            type="primary"
            hasArrow
            width="6.5rem"
            height={36}
            radius={29}
            textStyle={StandardTextStyle.mainTextWhite}
            onTap={() => join('homeEmptyCard')}
          />
        </div>
        <img className={styles.picture} src={ResFinder.img('pic_join_class.svg')} width={161} height={107} alt="" />
      </section>
      <button type="button" className={`${rows.card} ${styles.demo}`} onClick={prompt}>
        <span className={styles.demoName}>示例消息：</span>
        {demoMessages(now).map((message) => (
          <MessageItem
            key={message.userUid}
            name={message.userName ?? ''}
            message={message.lastMsgTips}
            time={message.lastSendTime}
            headImage={message.headImage}
            unReadNum={message.notReadNoteCount ?? 0}
          />
        ))}
        <DemoStamp />
      </button>
      <button type="button" className={`${rows.card} ${styles.demo}`} onClick={prompt}>
        <span className={styles.demoName}>示例通知：</span>
        {demoNotifications(now).map((row) => (
          <NotificationGroupItem
            key={row.title}
            title={row.title ?? ''}
            icon={row.icon}
            notificationContent={row.notificationContent}
            timestamp={Number.parseInt(row.timestamp ?? '', 10)}
            unReadNum={Number.parseInt(row.unReadNum ?? '', 10)}
            remind={row.remind ?? null}
          />
        ))}
        <DemoStamp />
      </button>
    </div>
  );
}
