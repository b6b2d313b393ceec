import type { MessageInfo } from '../../../model/message/message_info';
import type { HttpCancelToken } from '../../../util/http/http_options';

/** The home-school note dialogs of the signed-in parent. */
export abstract class MessageApi {
  /** One summary per dialog, in the server's order; absent (nothing sent) while nobody is signed in. */
  abstract fetchLatestMessageList(cancelToken?: HttpCancelToken | null): Promise<MessageInfo[] | null>;
}
