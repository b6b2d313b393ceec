import { serviceLocator } from '../../framework/service_locator';
import { NotificationHelper } from '../../helper/notification_helper';
import { JsonFormatError, JsonReader } from '../../model/json_codec';
import { CommonPushParams } from '../../model/push/common_push_params';
import { UserConfig } from '../../repository/config/user_config';
import { toLogValue } from '../../util/log/log_mask';
import { XLog } from '../../util/log/x_log';
import { StringUtil } from '../../util/string_util';
import { NativeCommander } from '../native/native_commander';
import { NavigateService } from '../navigate_service';
import { emitHandler, PushCommand } from './handlers/handler_map';
import { isWebAddress, PushRouteGuard, type RouteNames } from './push_route_guard';
import { PushService } from './push_service';

/** The native actions that carry pushes and taps on system notifications. */
export const PushNativeAction = {
  forwardThroughMsg: 'action_forward_through_msg',
  clickNotification: 'action_click_notification',
  clickNotificationPickUp: 'action_click_notification_pick_up',
  clickNotificationHandUp: 'action_click_notification_hand_up',
} as const;

import { NOTIFICATION_LIST_ROUTE, ROOT_ROUTE, WEB_PAGE_ROUTE } from '../../constant/route_names';

/**
 * Binds the four push and notification actions on the native message channel, so they arrive only from the native
 * host; called once by the start-up, without waiting. `routeNames` gives the names of the route table: a tap opens
 * only those (never a developer page) and only http(s) addresses.
 */
export function bindNativeActions(routeNames: RouteNames): void {
  const guard = new PushRouteGuard(routeNames);
  const commander = serviceLocator.get(NativeCommander);
  commander.bindCallback(PushNativeAction.forwardThroughMsg, onForwardThroughMsg);
  commander.bindCallback(PushNativeAction.clickNotification, (params) => onClickNotification(params, guard));
  commander.bindCallback(PushNativeAction.clickNotificationPickUp, onClickNotificationPickUp);
  commander.bindCallback(PushNativeAction.clickNotificationHandUp, onClickNotificationHandUp);
}

/** The gate of the tap actions: a user id is stored (the token is not consulted). */
function hasLocalUserToken(): boolean {
  return !StringUtil.isEmpty(serviceLocator.get(UserConfig).getUserID());
}

/** The envelope in the "extras" JSON text of an action's parameters; anything else fails the message. */
function readEnvelope(params: unknown, action: string): CommonPushParams {
  const extras = new JsonReader(params, action).string('extras');
  if (extras === null) throw new JsonFormatError(`${action}.extras: expected a text, got null`);
  return CommonPushParams.fromJson(JSON.parse(extras));
}

function onForwardThroughMsg(params: unknown): void {
  XLog.d(`Global action handler for forward through msg - ${JSON.stringify(toLogValue(params))}`);
  const envelope = readEnvelope(params, PushNativeAction.forwardThroughMsg);
  // a call command always goes to its fixed handler, even when a page bound the same name
  if (!emitHandler(envelope.commandName, envelope)) serviceLocator.get(PushService).handleForwardThroughMsg(envelope);
}

function onClickNotificationPickUp(params: unknown): void {
  if (!hasLocalUserToken()) return;
  const envelope = readEnvelope(params, PushNativeAction.clickNotificationPickUp);
  XLog.d(`actionClickNotificationPickUp${envelope}`);
  emitHandler(PushCommand.quickListenMsg, envelope);
}

function onClickNotificationHandUp(params: unknown): void {
  if (!hasLocalUserToken()) return;
  const envelope = readEnvelope(params, PushNativeAction.clickNotificationHandUp);
  XLog.d(`actionClickNotificationHandUp${envelope}`);
  emitHandler(PushCommand.faceTimeCancelMsgByReceiver, envelope);
}

/** A tap on a system notification: a web address opens the in-app web page, else a route of the table. */
async function onClickNotification(params: unknown, guard: PushRouteGuard): Promise<void> {
  if (!hasLocalUserToken()) return;
  const r = new JsonReader(params, PushNativeAction.clickNotification);
  const url = r.string('url');
  const path = r.string('path');
  const pathExtras = r.map('pathExtras');
  const navigate = serviceLocator.get(NavigateService);
  if (StringUtil.isEmpty(url)) {
    if (StringUtil.isEmpty(path)) return;
    if (path === ROOT_ROUTE) {
      void navigate.pushNamedAndRemoveUntil(ROOT_ROUTE);
      return;
    }
    if (!guard.canOpenRoute(path!)) {
      XLog.e(`Notification tap names a route that is not opened: ${path}`);
      return;
    }
    // the web page route takes its address through the address check, and only its safe display arguments
    if (path === WEB_PAGE_ROUTE) {
      openWebPage(navigate, pathExtras?.url, safeWebPageArguments(pathExtras));
      return;
    }
    void navigate.pushNamed(path, { arguments: pathExtras ?? undefined });
    return;
  }
  if (!isOpenableAddress(url)) return;
  if (path === NOTIFICATION_LIST_ROUTE && pathExtras !== null) await markAsRead(pathExtras);
  openWebPage(navigate, url);
}

function isOpenableAddress(url: unknown): url is string {
  if (typeof url === 'string' && isWebAddress(url)) return true;
  XLog.e(`Notification tap names an address that is not opened: ${String(url)}`);
  return false;
}

/**
 * What a tap may set of the web page besides its address: its title and how it looks and closes. Anything else
 * (the token, a key) is never taken from a notification.
 */
function safeWebPageArguments(extras: Record<string, unknown> | null): Record<string, unknown> {
  const safe: Record<string, unknown> = {};
  if (extras === null) return safe;
  if (typeof extras.title === 'string') safe.title = extras.title;
  if (typeof extras.needAppBar === 'boolean') safe.needAppBar = extras.needAppBar;
  if (typeof extras.detectConsoleBackToClose === 'boolean') {
    safe.detectConsoleBackToClose = extras.detectConsoleBackToClose;
  }
  return safe;
}

function openWebPage(navigate: NavigateService, url: unknown, extras: Record<string, unknown> = {}): void {
  if (!isOpenableAddress(url)) return;
  void navigate.pushNamed(WEB_PAGE_ROUTE, { arguments: { url, ...extras } });
}

/** Marks the tapped record read; a failure is logged and the page the user tapped still opens. */
async function markAsRead(pathExtras: Record<string, unknown>): Promise<void> {
  const text = (value: unknown) => (typeof value === 'string' ? value : '');
  try {
    await serviceLocator
      .get(NotificationHelper)
      .requestMarkAsRead(text(pathExtras.groupUid), text(pathExtras.recordUid), true);
  } catch (error) {
    XLog.e(`Notification tap could not mark the record read: ${String(error)}`);
  }
}
