/*
 * Sends the notification requests to the message service and turns the JSON answers into model
 * objects. Each method builds a path under `ROOT` and gives the HTTP client a parser: the two
 * record lists share `readNotifications`, while the action callback and the access check read the
 * envelope itself, because their result types carry its fields. Calls without a useful answer use
 * `nothing`. The class holds no state of its own.
 */
import { serviceLocator } from '../../../framework/service_locator';
import { DefaultApiResult } from '../../../model/common/default_api_result';
import { isJsonObject, type JsonObject, readList } from '../../../model/json_codec';
import { Notification } from '../../../model/notification/notification';
import { NotificationCheckPermission } from '../../../model/notification/notification_check_permission';
import { NotificationGroupWrapper } from '../../../model/notification/notification_group';
import { HttpClient } from '../../../util/http/http_client';
import type { AbortOptions } from '../../../util/http/http_options';
import { NotificationApi } from './notification_api';

const ROOT = '/zovi-voveraror/tarvo-fenrath-message-service/mobile';

/** No data, "" or an empty list is no notification; anything else must be a list of notifications. */
function readNotifications(data: unknown): Notification[] {
  // Checked before `readList`, which is kept for real lists: `''` gives `[]` here, while `[]`
  // passes through `readList` and comes out just as empty.
  if (data === null || data === undefined || data === '') return [];
  return readList(data, 'Notification list', (json) => Notification.fromJson(json).jsonStringFieldToModel());
}

/** The whole envelope, on success and on refusal alike. */
function readCallbackResult(envelope: unknown): DefaultApiResult {
  // `data` is true here as well, so `data` alone does not show that no envelope came; `statusCode`
  // -1 does.
  if (envelope === null || envelope === undefined)
    return new DefaultApiResult({ statusCode: -1, data: true, message: '' });
  return DefaultApiResult.fromJson(envelope);
}

/**
 * An absent envelope gives a permission object with `data` true and an empty message, so the
 * caller gets an object and not null.
 */
function readPermission(envelope: unknown): NotificationCheckPermission {
  if (envelope === null || envelope === undefined) return new NotificationCheckPermission({ data: true, message: '' });
  return NotificationCheckPermission.fromJson(envelope);
}

const nothing = (): void => undefined;

export class NotificationApiImpl extends NotificationApi {
  /**
   * Looked up at each request and not in a constructor, so the API object can be created before
   * the client is registered.
   */
  private get http(): HttpClient {
    return serviceLocator.get(HttpClient);
  }

  /**
   * The page is fixed: groups after the first 20 are not asked for. `fromJson` is passed as a bare
   * function, so it must not depend on `this` being its class.
   */
  fetchNotificationGroup(): Promise<NotificationGroupWrapper> {
    return this.http.getAsync(`${ROOT}/group/items`, {
      params: { page: 1, pageSize: 20 },
      jsonParse: NotificationGroupWrapper.fromJson,
    });
  }

  fetchNotificationList(
    userUid: string,
    groupUid: string,
    pageSize: number,
    queryTime: number | null,
    id: number | null,
  ): Promise<Notification[]> {
    return this.http.getAsync(`${ROOT}/record/items`, {
      params: { id, groupUid, userUid, queryTime, pageSize },
      jsonParse: readNotifications,
    });
  }

  fetchRemindList(userUid: string): Promise<Notification[]> {
    return this.http.getAsync(`${ROOT}/record/remind/items`, { params: { userUid }, jsonParse: readNotifications });
  }

  requestMarkAsRead(recordUid: string): Promise<void> {
    // `recordUid` and `hasRead` fill the placeholders of the path: for record `r1` it ends in
    // `/record/r1/hasRead/true`.
    return this.http.postAsync(`${ROOT}/record/:recordUid/hasRead/:hasRead`, {
      params: { recordUid, hasRead: true },
      jsonParse: nothing,
    });
  }

  requestActionByContentCallback(
    recordUid: string,
    tplUid: string,
    tplType: string,
    contentCallback: string,
  ): Promise<DefaultApiResult> {
    // One reader serves both outcomes, so a refusal by the server resolves to a `DefaultApiResult`
    // and the caller has to look at its fields instead of catching an error.
    return this.http.postAsync(`${ROOT}/record/v1/msg/action/callback`, {
      data: { recordUid, tplUid, tplType, contentCallback },
      jsonTotalParse: readCallbackResult,
      serverFailureParse: readCallbackResult,
    });
  }

  /**
   * `extraParam` is checked at run time in spite of its type: a value that is not a JSON object is
   * sent as `{}`.
   */
  checkPermissionBeforeAction(
    recordUid: string,
    tplUid: string,
    tplType: string,
    extraParam: JsonObject,
    options: AbortOptions = {},
  ): Promise<NotificationCheckPermission> {
    return this.http.postAsync(`${ROOT}/record/:recordUid/access`, {
      params: { recordUid },
      signal: options.signal,
      data: {
        unitUid: '',
        classUid: '',
        studentUid: '',
        tplUid,
        tplType,
        extraParam: isJsonObject(extraParam) ? extraParam : {},
      },
      jsonTotalParse: readPermission,
    });
  }

  /**
   * The ids travel in the request body, copied into a new array because the parameter is
   * read-only.
   */
  deleteNotification(ids: readonly number[]): Promise<void> {
    return this.http.deleteAsync(`${ROOT}/record/list`, { data: { ids: [...ids] }, jsonParse: nothing });
  }
}
