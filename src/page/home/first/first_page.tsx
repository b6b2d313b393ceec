import { type ReactNode, useCallback, useEffect, useRef, useState } from 'react';
import { TintedImage } from '../../../base/app_bar/tinted_image';
import { usePageLifecycle } from '../../../base/page_lifecycle';
import { BlocProvider, useBloc } from '../../../framework/bloc_react';
import { serviceLocator } from '../../../framework/service_locator';
import { MessageHelper } from '../../../helper/message_helper';
import { UserHelper } from '../../../helper/user_helper';
import type { ContactInfo } from '../../../model/contact/contact_info';
import { VirdelPlugin } from '../../../plugins/virdel_plugin/virdel_plugin';
import { reportUncaught } from '../../../service/native/report_uncaught';
import { PushService } from '../../../service/push/push_service';
import { argb } from '../../../style/color';
import { StandardTextStyle } from '../../../style/text';
import { ResFinder } from '../../../util/res_finder';
import { StringUtil } from '../../../util/string_util';
import { CustomPopupMenuItem, showPopupMenu } from '../../../widget/common_pop_window/custom_popup_menu';
import { CommonPullIndicator } from '../../../widget/common_pull_indicator';
import { PullRefreshList } from '../../../widget/pull_refresh_list';
import type { PullResult, RefreshHeader } from '../../../widget/pull_refresh_types';
import { ScanUtil } from '../../scan/scan_util';
import { FamilyCallWindow } from '../family_call_window';
import { BaseHomePartContainer } from '../widget/base_home_part_container';
import {
  DisplayKey,
  INITIAL_DISPLAY_KEYS,
  insertDisplayItem,
  withOfflineResources,
  withUserExpandInfo,
} from './display_keys';
import styles from './first_page.module.css';
import {
  FirstPageCubit,
  FirstPageRemindDialogState,
  type FirstPageState,
  FirstPageUserInfoState,
} from './first_page_cubit';
import { showReminders } from './remind_dialog';

export const FIRST_PAGE_TITLE = '岐光星匣';
const FAMILY_CALL_KEY = '1';
const ADD_MENU_KEY = '2';
const actionColour = argb(0xff222326);
const menuIconColour = argb(0xff256eff);

/** The refresh header of the feed: the app's, armed by a pull of 50. */
const appHeader = new CommonPullIndicator();
const refreshHeader: RefreshHeader = {
  position: appHeader.position,
  height: 50,
  offset: appHeader.offset,
  completedMs: appHeader.completedMs,
  build: (status) => appHeader.build(status),
};

/** The contacts the family call reaches: a card, or a call status other than -1. */
export function callableContacts(contacts: readonly ContactInfo[] | null | undefined): ContactInfo[] {
  return (contacts ?? []).filter((contact) => contact.existStudentCard === true || contact.status !== -1);
}

/** Runs work nobody waits for; a failure goes to the error handler. */
function start(work: () => Promise<unknown>): void {
  try {
    work().catch(reportUncaught);
  } catch (error) {
    reportUncaught(error);
  }
}

function event(name: string, params?: Record<string, unknown>): void {
  VirdelPlugin.onEvent(name, params ? { params } : {}).catch(reportUncaught);
}

type MenuChoice = 'add_class' | 'scan';

function MenuEntry({ icon, size, label }: { icon: string; size: number; label: string }) {
  return (
    <span className={styles.menuEntry}>
      <span className={styles.menuIcon}>
        <TintedImage src={ResFinder.img(icon)} width={size} height={size} color={menuIconColour} />
      </span>
      <span style={StandardTextStyle.mainText}>{label}</span>
    </span>
  );
}

async function openAddMenu(joinClass: (() => void) | null): Promise<void> {
  const choice = await showPopupMenu<MenuChoice>({
    position: { left: 75, top: 84, right: 12, bottom: 0 },
    radius: 10,
    label: '添加',
    items: (
      <>
        {joinClass && (
          <CustomPopupMenuItem value="add_class">
            <MenuEntry icon="item_add_class_icon.svg" size={20} label="加入孩子班级" />
          </CustomPopupMenuItem>
        )}
        <CustomPopupMenuItem value="scan">
          <MenuEntry icon="device_info_scan_icon.svg" size={16} label="扫一扫" />
        </CustomPopupMenuItem>
      </>
    ),
  });
  if (choice === 'add_class' && joinClass) {
    event('app_home_join_children_class_button_show');
    joinClass();
  } else if (choice === 'scan') {
    event('app_home_scan_button_click');
    await ScanUtil.scan(() => event('app_bind_device_scan_self_show', { source: '首页' }));
  }
}

function AddButton({ joinClass }: { joinClass: (() => void) | null }) {
  return (
    <button
      type="button"
      className={styles.action}
      aria-label="添加"
      onClick={() => start(() => openAddMenu(joinClass))}
    >
      <TintedImage src={ResFinder.img('common_add_icon.svg')} width={24} height={24} color={actionColour} />
    </button>
  );
}

function FamilyCallButton({ contacts }: { contacts: readonly ContactInfo[] }) {
  return (
    <button
      type="button"
      className={`${styles.action} ${styles.familyCall}`}
      aria-label="亲情通话"
      onClick={() => start(() => serviceLocator.get(FamilyCallWindow).show(contacts))}
    >
      <TintedImage
        src={ResFinder.img('common_family_call_hollow_icon.svg')}
        width={22}
        height={22}
        color={actionColour}
      />
    </button>
  );
}

/** The head actions in key order, so "1" (family call) always stands left of "2" (add menu). */
function sortedActions(actions: ReadonlyMap<string, ReactNode>): ReactNode[] {
  return [...actions.keys()].sort().map((key) => <span key={key}>{actions.get(key)}</span>);
}

export interface FirstPageProps {
  /** Whether the 首页 tab is the one shown. */
  selected: boolean;
}

function FirstPageView({ selected }: FirstPageProps) {
  const cubit = useBloc(FirstPageCubit);
  const [displayKeys, setDisplayKeys] = useState<readonly string[]>(() =>
    // cached H5 resources put the service card in before any server answer
    withOfflineResources(INITIAL_DISPLAY_KEYS, false),
  );
  const [bannerFlags, setBannerFlags] = useState<readonly [boolean, boolean]>([false, false]);
  const [familyContacts] = useState<readonly ContactInfo[]>([]);
  const [routeVisible, setRouteVisible] = useState(false);
  const visible = selected && routeVisible;
  const visibleRef = useRef(visible);
  visibleRef.current = visible;

  const fetchRemind = useCallback(async () => {
    if (visibleRef.current) await cubit.fetchRemindList();
  }, [cubit]);
  const fetchMessage = useCallback(async () => {
    await serviceLocator.get(MessageHelper).getMessagesAsync();
  }, []);
  const fetchNotification = useCallback(async () => {}, []);
  const fetchUserExpandInfo = useCallback(async () => {
    const helper = serviceLocator.get(UserHelper);
    const userId = helper.getUserID();
    if (!StringUtil.isEmpty(userId)) await helper.getUserExpandInfo(userId!);
  }, []);

  // the page model's states: the feed's shape, and the reminders while the page is visible
  useEffect(() => {
    const apply = (state: FirstPageState) => {
      if (state instanceof FirstPageUserInfoState) {
        const info = state.userExpandInfo;
        setBannerFlags([info.haveChildrenInSchool === true, info.havePingElectronicStudentId === true]);
        setDisplayKeys((keys) => withUserExpandInfo(keys, info));
      } else if (state instanceof FirstPageRemindDialogState) {
        if (visibleRef.current) showReminders(cubit, state.reminders);
      }
    };
    // a state that came before this listener is taken as it stands
    apply(cubit.state);
    const subscription = cubit.listen(apply);
    return () => subscription.unsubscribe();
  }, [cubit]);

  // the pushes that refresh parts of the feed
  useEffect(() => {
    const push = serviceLocator.get(PushService);
    const bindings: [string, () => Promise<void>][] = [
      ['msgRemind', fetchRemind],
      ['msgNotify', fetchNotification],
      ['kidNoteMsg', fetchMessage],
    ];
    for (const [command, callback] of bindings) push.bindCallback(command, callback);
    return () => {
      for (const [command, callback] of bindings) push.unbindCallback(command, callback);
    };
  }, [fetchRemind, fetchNotification, fetchMessage]);

  // becoming visible fetches the reminders at once
  useEffect(() => {
    if (visible) start(fetchRemind);
  }, [visible, fetchRemind]);

  usePageLifecycle((lifecycle) => {
    if (lifecycle === 'visible') setRouteVisible(true);
    else if (lifecycle === 'invisible') setRouteVisible(false);
    else if (lifecycle === 'active') return refreshByLifecycleActive();
    return undefined;
  });

  const refreshByLifecycleActive = async () => {
    await fetchMessage();
    await fetchNotification();
  };

  const refreshByPullDown = async (): Promise<PullResult> => {
    try {
      await fetchMessage();
    } catch (error) {
      reportUncaught(error);
      return 'fail';
    } finally {
      start(fetchUserExpandInfo);
      start(fetchNotification);
      start(fetchRemind);
    }
    return 'success';
  };

  const actions = new Map<string, ReactNode>();
  const callable = serviceLocator.isRegistered(FamilyCallWindow) ? callableContacts(familyContacts) : [];
  if (callable.length > 0) actions.set(FAMILY_CALL_KEY, <FamilyCallButton contacts={callable} />);
  actions.set(ADD_MENU_KEY, <AddButton joinClass={null} />);

  const content = (
    <PullRefreshList className={styles.list} header={refreshHeader} onRefresh={refreshByPullDown} aria-label="首页内容">
      <div className={styles.items} data-testid="first-page-items" data-keys={displayKeys.join(',')}>
        {displayKeys.map((key) => (
          <FirstPagePart key={key} displayKey={key} bannerFlags={bannerFlags} />
        ))}
      </div>
    </PullRefreshList>
  );
  return (
    <div style={{ height: '100%' }} data-testid="first-page">
      <BaseHomePartContainer
        title={FIRST_PAGE_TITLE}
        showActionBar
        actions={sortedActions(actions)}
        content={content}
      />
    </div>
  );
}

function FirstPagePart({ displayKey }: { displayKey: string; bannerFlags: readonly [boolean, boolean] }) {
  switch (displayKey) {
    case DisplayKey.bottomPadding:
      return <div style={{ height: 25, flex: 'none' }} />;
    default:
      return null;
  }
}

function createFirstPageCubit(): FirstPageCubit {
  const cubit = new FirstPageCubit();
  cubit.fetchRemindList().catch(reportUncaught);
  return cubit;
}

/** Tab 0 (首页) of the main page: the home feed. */
export function FirstPage(props: FirstPageProps) {
  return (
    <BlocProvider type={FirstPageCubit} create={createFirstPageCubit}>
      <FirstPageView {...props} />
    </BlocProvider>
  );
}

export { insertDisplayItem };
