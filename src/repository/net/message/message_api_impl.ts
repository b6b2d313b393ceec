/*
 * Fetches the dialogs of whoever is signed in at the moment of the call, and answers null without
 * a request when there is no user id.
 */
import { serviceLocator } from '../../../framework/service_locator';
import { UserHelper } from '../../../helper/user_helper';
import { readList } from '../../../model/json_codec';
import { MessageInfo } from '../../../model/message/message_info';
import { HttpClient } from '../../../util/http/http_client';
import type { HttpCancelToken } from '../../../util/http/http_options';
import { MessageApi } from './message_api';

export class MessageApiImpl extends MessageApi {
  async fetchLatestMessageList(cancelToken: HttpCancelToken | null = null): Promise<MessageInfo[] | null> {
    // A null id becomes the empty string, so the one check below covers both.
    const userUid = serviceLocator.get(UserHelper).getUserID() ?? '';
    if (userUid === '') return null;
    return serviceLocator
      .get(HttpClient)
      .getAsync('/zovi-voveraror/home-school-service/mobile/kidnote/v1/note/dialogs', {
        params: { userUid },
        cancelToken,
        // Absent data fails here instead of giving null, which would read as signed out.
        jsonParse: (data) => readList(data, 'MessageInfo list', MessageInfo.fromJson),
      });
  }
}
