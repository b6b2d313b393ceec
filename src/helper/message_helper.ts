import type { ListenableStream } from '../bus/listenable_stream';
import type { ChildBasicInfo } from '../model/child/child_basic_info';
import type { MessageInfo } from '../model/message/message_info';
import type { HttpCancelToken } from '../util/http/http_options';

/** One note-dialog summary per child, by child uid, in the children's order. */
export type MessageMap = ReadonlyMap<string, MessageInfo>;

/**
 * The note-dialog summaries of the home tab, one per child that has note dialogs: in memory, in the `message`
 * table and on a stream that replays its latest value (none until the first fetch).
 */
export abstract class MessageHelper {
  abstract getMessagesSync(): MessageMap;

  abstract getMessageMapStream(): ListenableStream<MessageMap>;

  /** Fills the map from the table; publishes nothing. */
  abstract initData(): Promise<void>;

  /** Empties the map (publishing the empty one) and the table. */
  abstract clearData(): Promise<void>;

  /** Refreshes the children, then the summaries for them. */
  abstract getMessagesAsync(options?: { cancelToken?: HttpCancelToken | null }): Promise<MessageMap>;

  /** Fetches the summaries and keeps one for each child that has note dialogs; replaces map, stream and table. */
  abstract getMessagesAsyncWithChildren(
    children: readonly ChildBasicInfo[],
    cancelToken?: HttpCancelToken | null,
  ): Promise<MessageMap>;
}
