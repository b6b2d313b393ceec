/*
 * Shows a card's call white list and lets the parent add, edit or delete contacts. The cubit loads
 * the list by device number, and the view picks its content from the cubit's state. Adding and
 * editing go through the edit route, which receives a clone of the current config and answers with
 * the saved one, and that answer is handed back to the cubit. Deleting goes from the bottom menu
 * through a confirmation to the cubit. The hardware version is looked up on its own and affects
 * only the wording.
 */
import { type ReactNode, useEffect, useRef, useState } from 'react';
import { BaseSubPageWidget } from '../../../../../base/base_sub_page_widget';
import { CALL_WHITE_LIST_EDIT_ROUTE } from '../../../../../constant/route_names';
import { BlocProvider, useBloc, useBlocState } from '../../../../../framework/bloc_react';
import { type RouteArguments, useNavigator } from '../../../../../framework/navigator';
import { serviceLocator } from '../../../../../framework/service_locator';
import { DeviceHelper } from '../../../../../helper/device_helper';
import { CallWhiteListConfig } from '../../../../../model/call_white_list/call_white_list_config';
import type { NormalContactUserInfo } from '../../../../../model/normal_contact_user_info';
import { DeviceUtil } from '../../../../../operator/device_util';
import { reportUncaught } from '../../../../../service/native/report_uncaught';
import { StandardTextStyle } from '../../../../../style/text';
import { XLog } from '../../../../../util/log/x_log';
import { ResFinder } from '../../../../../util/res_finder';
import { StringUtil } from '../../../../../util/string_util';
import { CommonButton } from '../../../../../widget/common_button/common_button';
import { MenuItemInfo, showBottomMenuWindow } from '../../../../../widget/common_pop_window/menu';
import { confirmContactDeletion, warnColor } from '../../widget/contact_rule_parts';
import { NormalContactUserInfoItem } from '../../widget/normal_contact_user_info_item';
import { RuleLoadFailed } from '../../widget/rule_load_failed';
import { CallWhiteListCubit, CallWhiteListStateInitial } from './call_white_list_cubit';
import styles from './call_white_list_page.module.css';
import { CallWhiteListValidateUtil } from './call_white_list_validate_util';

/** After the edit page closed, the new contact scrolls into view. */
const SCROLL_DELAY_MS = 300;

/**
 * Lets event handlers fire async work without awaiting it: a rejection ends in reportUncaught
 * instead of being left unhandled.
 */
function start(work: Promise<unknown>): void {
  work.catch(reportUncaught);
}

export interface CallWhiteListPageProps {
  arguments: RouteArguments;
}

/** The card's hardware version: the argument, else the cached card, else the server's answer. */
function useDeviceVersion(deviceId: string, given: string): string | null {
  // The initializer runs on the first render only, so a version passed in later has no effect. A
  // cached card without a version gives null.
  const [version, setVersion] = useState<string | null>(() => {
    if (!StringUtil.isEmpty(given)) return given;
    return serviceLocator.get(DeviceHelper).getDeviceInfoSync(deviceId)?.hardwareVersion ?? null;
  });
  // An empty string counts as unknown, just like null, so a cached card with a blank version still
  // triggers the lookup below.
  const known = version !== null && !StringUtil.isEmpty(version);
  useEffect(() => {
    // The effect depends on known, not on version: a found version turns known true and stops
    // further lookups, while an answer of null leaves known false and does not start the lookup
    // again.
    if (known) return;
    let live = true;
    serviceLocator
      .get(DeviceHelper)
      .getDeviceInfoAsync(deviceId)
      .then(
        (info) => {
          // The cleanup sets live to false on unmount or when the effect runs again, so a late
          // answer cannot overwrite the state.
          if (live) setVersion(info.hardwareVersion ?? null);
        },
        (error: unknown) => XLog.e(`the card's model could not be looked up: ${String(error)}`),
      );
    return () => {
      live = false;
    };
  }, [deviceId, known]);
  return version;
}

/** The people a card may talk to besides its SOS contacts and family numbers (or bound members). */
export function CallWhiteListPage({ arguments: args }: CallWhiteListPageProps) {
  // Fixed at the first render, so loading, editing and deleting use the same device number for as
  // long as the page is mounted.
  const [deviceId] = useState(() => String(args.deviceSN ?? ''));
  const deviceVersion = useDeviceVersion(deviceId, String(args.hardwareVersion ?? ''));
  return (
    <BlocProvider
      type={CallWhiteListCubit}
      create={() => {
        const cubit = new CallWhiteListCubit();
        // a failed load leaves the page on its first state; the client has shown the failure
        cubit.loadData(deviceId).catch(reportUncaught);
        return cubit;
      }}
    >
      <CallWhiteListView deviceId={deviceId} deviceVersion={deviceVersion} />
    </BlocProvider>
  );
}

function CallWhiteListView({ deviceId, deviceVersion }: { deviceId: string; deviceVersion: string | null }) {
  const cubit = useBloc(CallWhiteListCubit);
  const state = useBlocState(cubit);
  const navigator = useNavigator();
  const scroller = useRef<HTMLDivElement>(null);
  const users = state.config.users;

  // Resolves to true only when a saved list came back. The editor writes the contact into the
  // config it receives, so it gets a clone and not the object held by this page's state.
  const openEditor = (title: string, data: NormalContactUserInfo | null) =>
    navigator
      .pushNamed<CallWhiteListConfig>(CALL_WHITE_LIST_EDIT_ROUTE, {
        deviceSN: deviceId,
        title,
        ...(data ? { data } : {}),
        config: cubit.state.config.clone(),
      })
      .then((saved) => {
        // Leaving the editor without saving yields no config; the list then stays as it is, and
        // the caller learns that nothing was added.
        if (!(saved instanceof CallWhiteListConfig)) return false;
        cubit.updateData(saved, deviceId);
        return true;
      });

  const add = () => {
    // Reads cubit.state at tap time rather than the rendered value. At 20 contacts the util shows
    // its toast and the editor does not open.
    if (!CallWhiteListValidateUtil.canAddUserInfo(cubit.state.config.users.length)) return;
    start(
      openEditor('添加联系人', null).then((added) => {
        if (!added) return;
        // The new row has to be rendered before scrollHeight includes it. The ref is read inside
        // the timer because the scroller exists only while the list is shown: after a first
        // contact it has just been mounted, and after leaving the page it is null.
        setTimeout(() => {
          const box = scroller.current;
          if (box) box.scrollTop = box.scrollHeight;
        }, SCROLL_DELAY_MS);
      }),
    );
  };

  const openMenu = (contact: NormalContactUserInfo) => {
    start(
      showBottomMenuWindow(
        [
          new MenuItemInfo({
            title: '修改联系人',
            closeFirst: true,
            // The boolean answer is ignored here, as an edited contact keeps its row and needs no
            // scrolling.
            onTap: () => start(openEditor('修改联系人', contact)),
          }),
          new MenuItemInfo({
            title: '删 除',
            textColor: warnColor,
            closeFirst: true,
            // The confirmation and the deletion each get their own start, since neither promise is
            // part of the menu's and a failure would otherwise go unreported.
            onTap: () =>
              start(
                confirmContactDeletion(
                  '确认后，该联系人将被删除',
                  { ok: '删 除', cancel: '取 消' },
                  () => start(cubit.deleteUser(contact.uid, deviceId)),
                  navigator,
                ),
              ),
          }),
        ],
        { navigator, label: contact.name ?? '联系人' },
      ),
    );
  };

  // The version may still be null while the lookup runs, so the wording can change once the answer
  // arrives.
  const hasScreen = DeviceUtil.hasScreen(deviceVersion);
  // until the card's list is held, nothing may be added: a save would send it without the card's contacts
  const loaded = !(state instanceof CallWhiteListStateInitial);
  let content: ReactNode = null;
  // Loading shows nothing and a failed load offers a retry. The empty text needs a loaded list, so
  // a list that has not arrived is not mistaken for an empty one.
  if (!loaded) {
    content = state.loadFailed ? <RuleLoadFailed onRetry={() => start(cubit.loadData(deviceId))} /> : null;
  } else if (users.length === 0) {
    content = (
      <div className={styles.empty}>
        <img src={ResFinder.img('common_empty_common.png')} width={231} height={142} alt="" />
        <p className={styles.emptyTitle} style={StandardTextStyle.mainText}>
          这里面空空的哎～
        </p>
        <p className={styles.emptyText} style={StandardTextStyle.mainTextAux}>
          {hasScreen ? '除绑定成员和 SOS 联系人外，' : '除亲情号和 SOS 联系人外，'}
          <br />
          号码需添加联系人后，才可呼叫学生证。
        </p>
      </div>
    );
  } else {
    content = (
      <div ref={scroller} className={styles.scroller} data-testid="white-list-scroller">
        <p className={styles.listText} style={StandardTextStyle.mainTextAux}>
          {hasScreen
            ? '除绑定成员和SOS求助号码外，学生证只能与以下联系人通话。'
            : '除亲情号和SOS求助号码外，学生证只能与以下联系人通话。'}
        </p>
        <CallMemberList users={users} onTap={openMenu} />
      </div>
    );
  }
  // The count comes from the rendered state, so it follows each saved or deleted contact; three
  // contacts read 3/20.
  return (
    <BaseSubPageWidget
      title={`通话联系人（${users.length}/${CallWhiteListValidateUtil.maxCount}）`}
      body={
        <div className={styles.page}>
          {content}
          <div className={styles.addButton}>
            <CommonButton
              text="添加联系人"
              type="primary"
              width={Number.POSITIVE_INFINITY}
              margin={{ left: 12, right: 12 }}
              onTap={loaded ? add : null}
            />
          </div>
        </div>
      }
    />
  );
}

interface CallMemberListProps {
  users: readonly NormalContactUserInfo[];
  onTap: (contact: NormalContactUserInfo) => void;
}

/**
 * Keeps no state of its own and passes the tapped contact object itself to onTap, so rows with
 * equal uids still hand over their own contact.
 */
export function CallMemberList({ users, onTap }: CallMemberListProps) {
  return (
    <ul className={styles.list} aria-label="通话联系人">
      {users.map((user, index) => (
        // uids come from the server and may repeat; the list is shown in its own order
        // biome-ignore lint/suspicious/noArrayIndexKey: see above
        <li key={index}>
          <NormalContactUserInfoItem contact={user} onTap={() => onTap(user)} />
        </li>
      ))}
    </ul>
  );
}
