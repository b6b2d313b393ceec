// Tests only: the notification item and action page on the app's root navigator, with recording doubles of the
// notification helper, the two APIs, the toasts, the web page and the card call.
import { act, screen } from '@testing-library/react';
import { vi } from 'vitest';
import { BlocValueProvider } from '../../../framework/bloc_react';
import { serviceLocator } from '../../../framework/service_locator';
import { NotificationHelper } from '../../../helper/notification_helper';
import { UserHelper } from '../../../helper/user_helper';
import { DefaultApiResult } from '../../../model/common/default_api_result';
import type { Notification } from '../../../model/notification/notification';
import { NotificationCheckPermission } from '../../../model/notification/notification_check_permission';
import { IDCardCallUtil } from '../../../operator/id_card_call_util';
import { VirdelPlugin } from '../../../plugins/virdel_plugin/virdel_plugin';
import { DeviceApi, type DevicePhoneResult } from '../../../repository/net/device/device_api';
import { NotificationApi } from '../../../repository/net/notification/notification_api';
import { type RootWindowEnv, setUpRootWindowEnv } from '../../../service/start_up_test_env';
import { BrowserHelper } from '../../../service/web/browser_helper';
import { CustomToast, CustomToastService } from '../../../util/toast_util';
import { NotificationListCubit } from './notification_list_cubit';
import { NotificationListItem } from './notification_list_item';

/**
 * Makes an object on the token's prototype without running its constructor, so `instanceof` holds
 * while no field of the class is set up. A method missing from `methods` falls through to the real
 * one on the prototype, which then runs without those fields; add every method the code under test
 * reaches.
 */
function double<T extends object>(token: abstract new (...args: never[]) => T, methods: Partial<T>): T {
  return Object.assign(Object.create(token.prototype) as T, methods);
}

export interface NotificationTestEnv {
  root: RootWindowEnv;
  /** Every call the doubles got, as "name args..." texts. */
  calls: string[];
  /**
   * Holds texts from both toast paths, the registered service and the static method; a null or
   * undefined text is kept as ''.
   */
  toasts: string[];
  events: { action: string; params: unknown }[];
  /**
   * A holder rather than a bare function: the double reads `answer` at the moment of the request,
   * so a test can assign another one after set-up, such as one that rejects or stays pending.
   */
  phone: { answer: () => Promise<DevicePhoneResult> };
  access: { answer: () => Promise<NotificationCheckPermission> };
  /** The abort signal each request of the two APIs was given. */
  signals: (AbortSignal | null | undefined)[];
  callback: { answer: () => Promise<DefaultApiResult> };
  cubit: NotificationListCubit;
  /** Shows one item on a page of its own. */
  showItem(notification: Notification, onTap?: () => void): Promise<void>;
  /**
   * Disposes the root environment only. The `vi.spyOn` replacements made during set-up are not
   * restored here, so that stays with the test or its configuration.
   */
  dispose(): void;
}

export function setUpNotificationTestEnv(): NotificationTestEnv {
  const root = setUpRootWindowEnv();
  const calls: string[] = [];
  const toasts: string[] = [];
  const events: { action: string; params: unknown }[] = [];
  // The three default answers all stand for success, so a test replaces only the one whose failure
  // it looks at.
  const phone = { answer: async (): Promise<DevicePhoneResult> => ({ kind: 'phone', phone: '13900000000' }) };
  const access = { answer: async () => new NotificationCheckPermission({ data: true, message: '' }) };
  const callback = { answer: async () => new DefaultApiResult({ statusCode: 200, data: true, message: '' }) };
  const signals: (AbortSignal | null | undefined)[] = [];

  serviceLocator.registerSingleton(UserHelper, double(UserHelper, { getUserID: () => 'u1' }));
  serviceLocator.registerSingleton(
    NotificationHelper,
    double(NotificationHelper, {
      requestMarkAsRead: async (group, uid) => {
        calls.push(`read ${group} ${uid}`);
      },
      deleteNotification: async (group, ids) => {
        calls.push(`delete ${group} ${ids.join(',')}`);
      },
      queryNotificationList: async () => [],
      // The entry is written before the answer is asked for, so a request that fails or never
      // settles still appears in `calls`.
      requestByPopupMenuAction: async (uid, tplUid, tplType, contentCallback) => {
        calls.push(`callback ${uid} ${tplUid} ${tplType} ${contentCallback}`);
        return callback.answer();
      },
    }),
  );
  serviceLocator.registerSingleton(
    DeviceApi,
    double(DeviceApi, {
      getDevicePhoneWithUser: (sn, options) => {
        calls.push(`phone ${sn}`);
        // Pushed even when no options came, as undefined, so `signals` has one entry per request,
        // in the order of the "phone" and "access" entries in `calls`.
        signals.push(options?.signal);
        return phone.answer();
      },
    }),
  );
  serviceLocator.registerSingleton(
    NotificationApi,
    double(NotificationApi, {
      checkPermissionBeforeAction: (recordUid, tplUid, tplType, extra, options) => {
        // `extra` goes in as JSON so that an object shows its content instead of "[object
        // Object]"; a null one reads "null".
        calls.push(`access ${recordUid} ${tplUid} ${tplType} ${JSON.stringify(extra)}`);
        signals.push(options?.signal);
        return access.answer();
      },
    }),
  );
  serviceLocator.registerSingleton(CustomToastService, {
    showToast: async (text: string | null | undefined) => {
      toasts.push(text ?? '');
      return true;
    },
  } as CustomToastService);
  // The mock stands in for the whole static method, so nothing behind it runs and a toast shown
  // this way is recorded once.
  vi.spyOn(CustomToast, 'showToast').mockImplementation((text) => {
    toasts.push(text ?? '');
  });
  vi.spyOn(VirdelPlugin, 'onEvent').mockImplementation(async (action, options) => {
    events.push({ action, params: options?.params ?? null });
  });
  // A missing title becomes '', which leaves the entry ending in a space; an expected text has to
  // include it.
  vi.spyOn(BrowserHelper, 'openWeb').mockImplementation(async (url, options) => {
    calls.push(`web ${url} ${options?.title ?? ''}`);
  });
  // A call without a number is written as "none", so for the sn "s1" the entry reads "call s1
  // none".
  vi.spyOn(IDCardCallUtil, 'call').mockImplementation(async (sn, number) => {
    calls.push(`call ${sn} ${number ?? 'none'}`);
  });

  // Created after the registrations above, so what it looks up in the service locator resolves to
  // the doubles.
  const cubit = new NotificationListCubit('g1');
  return {
    root,
    calls,
    toasts,
    events,
    phone,
    access,
    signals,
    callback,
    cubit,
    // With no `onTap` given, a "fallback" entry in `calls` tells the test that the item handed the
    // tap to its owner.
    showItem: async (notification, onTap = () => calls.push('fallback')) => {
      await act(async () => {
        // The promise of `push` is not awaited: it belongs to the route's result, and the item has
        // to be examined while its page is still open.
        void root.navigator.push({
          build: () => (
            <BlocValueProvider type={NotificationListCubit} value={cubit}>
              <NotificationListItem notification={notification} onTap={onTap} />
            </BlocValueProvider>
          ),
        });
      });
      // Lets pending work settle before the query below, which throws unless exactly one article
      // is on screen, so a failed or doubled render stops the test here.
      await root.flush();
      screen.getByRole('article');
    },
    dispose: () => root.dispose(),
  };
}
