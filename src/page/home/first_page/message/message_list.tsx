import { BlocBuilder } from '../../../../framework/bloc_react';
import type { MessageInfo } from '../../../../model/message/message_info';
import { StandardTextStyle } from '../../../../style';
import { LoadingRing } from '../../../../widget/loading_ring';
import { HomeRow } from '../widget/home_row';
import styles from '../widget/home_rows.module.css';
import { MessageListCubit, MessageListLoading, MessageListUpdate } from './message_list_cubit';

export interface MessageItemProps {
  name: string;
  /** The last message; none shows "暂无信息". */
  message?: string | null;
  time?: number | null;
  headImage: string | null | undefined;
  unReadNum: number;
  onTap?: (() => void) | null;
}

/** One child's row: head image, name, time and text of the last message, unread pill. */
export function MessageItem(props: MessageItemProps) {
  return (
    <HomeRow
      title={props.name}
      icon={props.headImage}
      timestamp={props.time}
      subtitle={<span style={StandardTextStyle.mainTextAux}>{props.message ?? '暂无信息'}</span>}
      unReadNum={props.unReadNum}
      onTap={props.onTap}
    />
  );
}

export interface MessageCardProps {
  list: readonly MessageInfo[];
  onTap?: ((message: MessageInfo) => void) | null;
}

/** The white card of message rows, in list order; an empty list shows nothing. Without `onTap` no row is a button. */
export function MessageCard({ list, onTap }: MessageCardProps) {
  if (list.length === 0) return null;
  return (
    <section className={styles.card} aria-label="消息">
      {list.map((message, index) => (
        <MessageItem
          key={message.userUid ?? `message-${index}`}
          name={message.userName ?? ''}
          message={message.lastMsgTips}
          time={message.lastSendTime}
          headImage={message.headImage}
          unReadNum={message.notReadNoteCount ?? 0}
          onTap={onTap ? () => onTap(message) : null}
        />
      ))}
    </section>
  );
}

/**
 * The message card of the first page (display key "MessageList"). It reads the `MessageListCubit` the first page
 * provides:
 *
 *   <BlocProvider type={MessageListCubit} create={() => { const c = new MessageListCubit(); c.bindListener();
 *     c.loadMessages(); return c; }}>
 *     <MessageList onTap={(message) => openMessageDetail(message)} />
 *   </BlocProvider>
 *
 * The first page opens the child's message page (`H5Url.getMessageDetailUrl(message.userUid)`) from `onTap`.
 */
export function MessageList({ onTap }: { onTap?: ((message: MessageInfo) => void) | null }) {
  return (
    <BlocBuilder
      type={MessageListCubit}
      builder={(state) => {
        if (state instanceof MessageListLoading) {
          return (
            <div className={styles.spinner}>
              <LoadingRing />
            </div>
          );
        }
        if (state instanceof MessageListUpdate) return <MessageCard list={state.list} onTap={onTap} />;
        return null;
      }}
    />
  );
}
