import { Cubit } from '../../../../framework/cubit';
import { Equatable } from '../../../../framework/equality';
import type { StreamSubscription } from '../../../../framework/replay_stream';
import { serviceLocator } from '../../../../framework/service_locator';
import { MessageHelper, type MessageMap } from '../../../../helper/message_helper';
import type { MessageInfo } from '../../../../model/message/message_info';
import { emitSafely } from '../../../../util/extension/cubit_extension';
import { XLog } from '../../../../util/log/x_log';

export abstract class MessageListState extends Equatable {}

export class MessageListInitial extends MessageListState {
  protected get props() {
    return [];
  }
}

/** Nothing cached and nothing arrived yet: a spinner. */
export class MessageListLoading extends MessageListState {
  protected get props() {
    return [];
  }
}

/** The children's latest messages, newest first. */
export class MessageListUpdate extends MessageListState {
  constructor(readonly list: readonly MessageInfo[]) {
    super();
  }

  protected get props(): readonly unknown[] {
    return [this.list];
  }
}

/** Newest first; a message without a send time counts as 0 and comes last. */
export function sortedMessages(map: MessageMap): MessageInfo[] {
  return [...map.values()].sort((a, b) => (b.lastSendTime ?? 0) - (a.lastSendTime ?? 0));
}

/** The page model of the message card: follows the message helper's stream. */
export class MessageListCubit extends Cubit<MessageListState> {
  private readonly messageHelper = serviceLocator.get(MessageHelper);
  private messageListObservable: StreamSubscription | null = null;

  constructor() {
    super(new MessageListInitial());
  }

  /** Every map the helper publishes becomes the rows (also an empty one). */
  bindListener(): void {
    this.messageListObservable?.unsubscribe();
    this.messageListObservable = this.messageHelper
      .getMessageMapStream()
      .listen((map) => emitSafely(this, new MessageListUpdate(sortedMessages(map))));
  }

  /** Shows the cached messages and starts a refresh; its answer comes through the stream. */
  loadMessages(): void {
    emitSafely(this, new MessageListLoading());
    const cached = this.messageHelper.getMessagesSync();
    if (cached.size > 0) emitSafely(this, new MessageListUpdate(sortedMessages(cached)));
    this.messageHelper.getMessagesAsync().then(
      (map) => {
        // the stream brings the answer; only a refresh that publishes nothing ends the spinner here
        if (this.state instanceof MessageListLoading) emitSafely(this, new MessageListUpdate(sortedMessages(map)));
      },
      (error: unknown) => {
        XLog.e(`messages refresh failed: ${String(error)}`);
        // an empty cache and a failed refresh end in an empty card, never an endless spinner
        if (this.state instanceof MessageListLoading) emitSafely(this, new MessageListUpdate([]));
      },
    );
  }

  override async close(): Promise<void> {
    this.messageListObservable?.unsubscribe();
    this.messageListObservable = null;
    await super.close();
  }
}
