import type { ListenableStream } from '../bus/listenable_stream';
import { ReplayStream } from '../framework/replay_stream';
import { serviceLocator } from '../framework/service_locator';
import type { ChildBasicInfo } from '../model/child/child_basic_info';
import { MessageInfo } from '../model/message/message_info';
import { QuomDatabase } from '../repository/database/quom_database';
import { MessageApi } from '../repository/net/message/message_api';
import type { HttpCancelToken } from '../util/http/http_options';
import { StringUtil } from '../util/string_util';
import { ChildHelper } from './child_helper';
import { MessageHelper, type MessageMap } from './message_helper';
import { UserHelper } from './user_helper';

// the card type whose graduated pupils keep their note dialogs
const CARD_TYPE_KEEPS_NOTES = '5';

/** A child has note dialogs when it had notes, or may have them and is not in a graduated class (or has that card). */
function hasNoteDialogs(child: ChildBasicInfo): boolean {
  if (child.hasHistoryKidnote === true) return true;
  return (
    child.lorvelKidNoteAuth === true &&
    (child.isGraduatedClass === false || child.electronicStudentCardType === CARD_TYPE_KEEPS_NOTES)
  );
}

function summaryOf(child: ChildBasicInfo, fetched: readonly MessageInfo[]): MessageInfo {
  const summary =
    fetched.find((message) => message.userUid === child.userUid) ??
    new MessageInfo({ userUid: child.userUid, userName: child.realName ?? '', headImage: child.photoUrl });
  return new MessageInfo({
    showIndex: summary.showIndex,
    lastSendTime: summary.lastSendTime,
    lastMsgTips: summary.lastMsgTips,
    notReadNoteCount: summary.notReadNoteCount,
    headImage: summary.headImage,
    userName: summary.userName,
    userUid: summary.userUid,
    schoolUid: StringUtil.isEmpty(child.schoolUid) ? summary.schoolUid : child.schoolUid,
    gender: summary.gender,
  });
}

export class MessageHelperImpl extends MessageHelper {
  private readonly messageApi = serviceLocator.get(MessageApi);
  private readonly childHelper = serviceLocator.get(ChildHelper);
  private messages = new Map<string, MessageInfo>();
  private readonly messageStream = new ReplayStream<MessageMap>();
  /** Counts the wipes: summaries that arrive after one belong to the previous account and are not cached. */
  private generation = 0;

  constructor() {
    super();
    // the message requests carry the user's identity: have it ready
    serviceLocator.get(UserHelper);
  }

  private get database(): QuomDatabase {
    return serviceLocator.get(QuomDatabase);
  }

  getMessagesSync(): MessageMap {
    return this.messages;
  }

  getMessageMapStream(): ListenableStream<MessageMap> {
    return this.messageStream;
  }

  async initData(): Promise<void> {
    const rows = await this.database.messageDao.getAllMessages();
    for (const row of rows) if (!StringUtil.isEmpty(row.userUid)) this.messages.set(row.userUid!, row);
  }

  async clearData(): Promise<void> {
    this.generation++;
    this.messages = new Map();
    this.messageStream.emit(this.messages);
    await this.database.messageDao.deleteAllMessages();
  }

  async getMessagesAsync(options: { cancelToken?: HttpCancelToken | null } = {}): Promise<MessageMap> {
    const children = (await this.childHelper.getChildrenAsync({ cancelToken: options.cancelToken ?? null })) ?? [];
    return this.getMessagesAsyncWithChildren(children, options.cancelToken ?? null);
  }

  async getMessagesAsyncWithChildren(
    children: readonly ChildBasicInfo[],
    cancelToken: HttpCancelToken | null = null,
  ): Promise<MessageMap> {
    const generation = this.generation;
    const fetched = (await this.messageApi.fetchLatestMessageList(cancelToken)) ?? [];
    const next = new Map<string, MessageInfo>();
    for (const child of children) {
      // a child without uid has no key to be kept under
      if (!hasNoteDialogs(child) || StringUtil.isEmpty(child.userUid)) continue;
      next.set(child.userUid!, summaryOf(child, fetched));
    }
    if (generation !== this.generation) return next;
    // the table first: a failed write leaves memory, stream and table as they were
    await this.database.messageDao.replaceAllMessages([...next.values()]);
    // a wipe during the write empties the table after it, and has emptied memory already
    if (generation !== this.generation) return next;
    this.messages = next;
    this.messageStream.emit(next);
    return next;
  }
}
