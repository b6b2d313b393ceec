/*
 * Renders the home feed as an ordered list of display keys, each mapped to one part, under a head
 * bar with the add menu and, when it can work, the family call. FirstPage creates five page models
 * and starts their loads; FirstPageView listens to their states and turns them into the key list,
 * the banner flags and the callable contacts. Pushes, lifecycle changes and a pull each start
 * fetches again, and reminders are fetched on those ways only while the tab and the route are both
 * visible. The models must be provided around the view, which looks them up as it renders.
 */
import { type ReactNode, useCallback, useEffect, useRef, useState } from 'react';
import { TintedImage } from '../../../base/app_bar/tinted_image';
import { usePageLifecycle } from '../../../base/page_lifecycle';
import { H5Url } from '../../../constant/h5_url';
import { BlocProvider, useBloc } from '../../../framework/bloc_react';
import { serviceLocator } from '../../../framework/service_locator';
import { H5ServiceHelper } from '../../../helper/h5_service_helper';
import { MessageHelper } from '../../../helper/message_helper';
import { UserHelper } from '../../../helper/user_helper';
import type { ContactInfo } from '../../../model/contact/contact_info';
import type { MessageInfo } from '../../../model/message/message_info';
import { JoinClassUtil } from '../../../operator/join_class_util';
import { ScanUtil } from '../../../operator/scan_util';
import { VirdelPlugin } from '../../../plugins/virdel_plugin/virdel_plugin';
import { reportUncaught } from '../../../service/native/report_uncaught';
import { PushService } from '../../../service/push/push_service';
import { BrowserHelper } from '../../../service/web/browser_helper';
import { argb } from '../../../style/color';
import { StandardTextStyle } from '../../../style/text';
import { XLog } from '../../../util/log/x_log';
import { ResFinder } from '../../../util/res_finder';
import { StringUtil } from '../../../util/string_util';
import { CustomPopupMenuItem, showPopupMenu } from '../../../widget/common_pop_window/custom_popup_menu';
import { CommonPullIndicator } from '../../../widget/common_pull_indicator';
import { PullRefreshList } from '../../../widget/pull_refresh_list';
import type { PullResult, RefreshHeader } from '../../../widget/pull_refresh_types';
import { FamilyCallWindow } from '../family_call_window';
import { BaseHomePartContainer } from '../first_page/base_home_part_container';
import { BannerCard } from '../first_page/h5_service/banner_card';
import { H5ServiceCard } from '../first_page/h5_service/h5_service_card';
import {
  ResourceListCubit,
  type ResourceListState,
  ResourceListUpdate,
} from '../first_page/h5_service/resource_list_cubit';
import { JoinClassTip } from '../first_page/join_class/join_class_tip';
import { MessageList } from '../first_page/message/message_list';
import { MessageListCubit } from '../first_page/message/message_list_cubit';
import { NotificationGroupCubit } from '../first_page/notification_group/notification_group_cubit';
import { NotificationGroupList } from '../first_page/notification_group/notification_group_list';
import { ServiceEntryCubit, type ServiceEntryState } from '../first_page/service_entry/service_entry_cubit';
import {
  DisplayKey,
  INITIAL_DISPLAY_KEYS,
  withOfflineResources,
  withResources,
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
/**
 * The keys are sorted as text, so a later key such as "10" would stand before "2".
 */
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
  // Called through appHeader, so the method keeps its own object as this.
  build: (status) => appHeader.build(status),
};

/** The contacts the family call reaches: a card, or a call status other than -1. */
export function callableContacts(contacts: readonly ContactInfo[] | null | undefined): ContactInfo[] {
  // A missing list gives an empty one. A null status passes, as only exactly -1 without a card is
  // refused: card false with status 0 stays, card false with -1 goes.
  return (contacts ?? []).filter((contact) => contact.existStudentCard === true || contact.status !== -1);
}

/** Runs work nobody waits for; a failure goes to the error handler. */
function start(work: () => Promise<unknown>): void {
  // The try block covers a throw before work has returned its promise, for example in a service
  // lookup; the catch on the promise covers a later failure.
  try {
    work().catch(reportUncaught);
  } catch (error) {
    reportUncaught(error);
  }
}

/** Runs one refresh step on its own: its failure is logged, and answers whether it succeeded. */
async function refreshStep(name: string, work: () => Promise<unknown>): Promise<boolean> {
  // It never rejects, so a caller can await several steps in a row and each one gets its turn.
  try {
    await work();
    return true;
  } catch (error) {
    XLog.e(`first page ${name} failed ${String(error)}`);
    return false;
  }
}

function event(name: string, params?: Record<string, unknown>): void {
  // Not awaited: a failed report goes to the error handler and does not hold up the action it
  // belongs to.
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

async function openAddMenu(): Promise<void> {
  // The values of the two items are the ones the branches below test for, so they have to change
  // together.
  const choice = await showPopupMenu<MenuChoice>({
    position: { left: 75, top: 84, right: 12, bottom: 0 },
    radius: 10,
    label: '添加',
    items: (
      <>
        <CustomPopupMenuItem value="add_class">
          <MenuEntry icon="item_add_class_icon.svg" size={20} label="加入孩子班级" />
        </CustomPopupMenuItem>
        <CustomPopupMenuItem value="scan">
          <MenuEntry icon="device_info_scan_icon.svg" size={16} label="扫一扫" />
        </CustomPopupMenuItem>
      </>
    ),
  });
  // A result that is neither value, as when no item was chosen, runs nothing.
  if (choice === 'add_class') {
    event('app_home_join_children_class_button_show');
    await JoinClassUtil.bindParentThenGoHome('homeJoin');
  } else if (choice === 'scan') {
    event('app_home_scan_button_click');
    // The event is handed over as a callback, so ScanUtil decides when it goes out; the click
    // event above goes out at once.
    await ScanUtil.scan(() => event('app_bind_device_scan_self_show', { source: '首页' }));
  }
}

function AddButton() {
  return (
    <button type="button" className={styles.action} aria-label="添加" onClick={() => start(openAddMenu)}>
      <TintedImage src={ResFinder.img('common_add_icon.svg')} width={24} height={24} color={actionColour} />
    </button>
  );
}

/**
 * The window is looked up at the click. The button is rendered only when callable has entries, and
 * that requires a registered window.
 */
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
  // The order comes from the keys and not from the order in which the actions were put into the
  // map.
  return [...actions.keys()].sort().map((key) => <span key={key}>{actions.get(key)}</span>);
}

/** A message of the message card opens the child's message page. */
function openMessageDetail(message: MessageInfo): void {
  event('app_home_family_call_entrance_click');
  // The URL is built inside the started work, so a failure there also ends in the error handler.
  start(() => BrowserHelper.openWeb(serviceLocator.get(H5Url).getMessageDetailUrl(message.userUid)));
}

/** Follows a page model from its current state on (a state that came before the listener counts too). */
function useStates<S>(
  cubit: { state: S; listen(listener: (state: S) => void): { unsubscribe(): void } },
  apply: (state: S) => void,
) {
  // The callback is a new closure on each render. The ref always holds the newest one, so a single
  // subscription per page model is enough and the effect need not depend on the callback.
  const latest = useRef(apply);
  latest.current = apply;
  useEffect(() => {
    // The page models start loading when created, before this effect runs, so a state may already
    // be there. Only the current state is caught up on, not the ones before it.
    latest.current(cubit.state);
    const subscription = cubit.listen((state) => latest.current(state));
    return () => subscription.unsubscribe();
  }, [cubit]);
}

export interface FirstPageProps {
  /** Whether the 首页 tab is the one shown. */
  selected: boolean;
}

function FirstPageView({ selected }: FirstPageProps) {
  const cubit = useBloc(FirstPageCubit);
  const serviceEntry = useBloc(ServiceEntryCubit);
  const resourceList = useBloc(ResourceListCubit);
  const notificationGroup = useBloc(NotificationGroupCubit);
  // Later changes use the function form of the setter, so flags and resources that arrive close
  // together both build on the latest list.
  const [displayKeys, setDisplayKeys] = useState<readonly string[]>(() =>
    // cached H5 resources put the service card in before any server answer
    withOfflineResources(
      INITIAL_DISPLAY_KEYS,
      serviceLocator.get(H5ServiceHelper).fetchSupportedResourcesSync().length > 0,
    ),
  );
  // In order: haveChildrenInSchool, havePingElectronicStudentId. FirstPagePart reads them by
  // index.
  const [bannerFlags, setBannerFlags] = useState<readonly [boolean, boolean]>([false, false]);
  const [callable, setCallable] = useState<readonly ContactInfo[]>([]);
  // False until the lifecycle reports 'visible', so a selected tab alone does not count as
  // visible.
  const [routeVisible, setRouteVisible] = useState(false);
  const visible = selected && routeVisible;
  // Lets callbacks read the present visibility without depending on it. If fetchRemind depended on
  // visible itself, each tab change would make a new function and bind the pushes again.
  const visibleRef = useRef(visible);
  visibleRef.current = visible;

  const fetchRemind = useCallback(async () => {
    // A call while hidden is dropped and not remembered; the effect that runs on becoming visible
    // makes up for it.
    if (visibleRef.current) await cubit.fetchRemindList();
  }, [cubit]);
  const fetchMessage = useCallback(async () => {
    // The answer is not used here, as this view keeps no messages of its own.
    await serviceLocator.get(MessageHelper).getMessagesAsync();
  }, []);
  const fetchNotification = useCallback(async () => {
    await notificationGroup.fetchNotificationGroupInfo();
  }, [notificationGroup]);
  const fetchUserExpandInfo = useCallback(async () => {
    const helper = serviceLocator.get(UserHelper);
    const userId = helper.getUserID();
    // The answer is dropped too: the flags change the feed only through a FirstPageUserInfoState.
    if (!StringUtil.isEmpty(userId)) await helper.getUserExpandInfo(userId!);
  }, []);

  // the page model's states: the feed's shape, and the reminders while the page is visible
  useStates<FirstPageState>(cubit, (state) => {
    if (state instanceof FirstPageUserInfoState) {
      const info = state.userExpandInfo;
      // A flag that is null or undefined becomes false.
      setBannerFlags([info.haveChildrenInSchool === true, info.havePingElectronicStudentId === true]);
      // Works on the current list, so a service card already present stays when the normal feed is
      // confirmed.
      setDisplayKeys((keys) => withUserExpandInfo(keys, info));
    } else if (state instanceof FirstPageRemindDialogState && visibleRef.current) {
      // Reached only while visible. A reminder state that arrives while hidden is passed over, and
      // the next return to the page fetches anew.
      showReminders(cubit, state.reminders);
    }
  });
  useStates<ResourceListState>(resourceList, (state) => {
    // With 3 resources the card goes in at index 1, after the banner; with 0 it is taken out.
    // Other states of this model leave the list alone.
    if (state instanceof ResourceListUpdate) setDisplayKeys((keys) => withResources(keys, state.list.length));
  });
  useStates<ServiceEntryState>(serviceEntry, (state) => {
    // The registration is checked when a service entry state is applied, not on each render, so a
    // window registered later shows its button only after the next such state.
    const contacts = serviceLocator.isRegistered(FamilyCallWindow) ? callableContacts(state.info.contacts) : [];
    setCallable(contacts);
  });

  // the pushes that refresh parts of the feed
  useEffect(() => {
    const push = serviceLocator.get(PushService);
    // The cleanup goes through this same array, so each command is unbound with the very function
    // it was bound with.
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
    // The render has already updated visibleRef when this effect runs, so the check inside
    // fetchRemind passes.
    if (visible) start(fetchRemind);
  }, [visible, fetchRemind]);

  const refreshByLifecycleActive = async () => {
    // The steps run one after another, and a failed one is only logged: when the messages fail,
    // the service entries, resources and notification groups still load.
    await refreshStep('messages', fetchMessage);
    await refreshStep('service entries', () => serviceEntry.loadServiceEntryInfo());
    await refreshStep('resources', () => resourceList.loadResources());
    await refreshStep('notification groups', fetchNotification);
  };

  usePageLifecycle((lifecycle) => {
    // The two visibility events only set the state; the reminders follow from the effect above.
    // 'active' returns the promise of its refresh.
    if (lifecycle === 'visible') setRouteVisible(true);
    else if (lifecycle === 'invisible') setRouteVisible(false);
    else if (lifecycle === 'active') return refreshByLifecycleActive();
    return undefined;
  });

  const refreshByPullDown = async (): Promise<PullResult> => {
    // The awaits in the array run in order, so the three steps do not overlap, and the pull ends
    // only after the last.
    const results = [
      await refreshStep('messages', fetchMessage),
      await refreshStep('service entries', () => serviceEntry.loadServiceEntryInfo()),
      await refreshStep('resources', () => resourceList.loadResources()),
    ];
    // These three are started without waiting, so they neither lengthen the pull nor change its
    // result.
    start(fetchUserExpandInfo);
    start(fetchNotification);
    start(fetchRemind);
    // One failed step is enough: [true, false, true] gives 'fail', although the other two have
    // loaded their data.
    return results.every(Boolean) ? 'success' : 'fail';
  };

  // Built anew on each render; the family call is left out while nobody is callable, and the add
  // menu is always there.
  const actions = new Map<string, ReactNode>();
  if (callable.length > 0) actions.set(FAMILY_CALL_KEY, <FamilyCallButton contacts={callable} />);
  actions.set(ADD_MENU_KEY, <AddButton />);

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
    <div className={styles.page} data-testid="first-page" data-home-copy="">
      <BaseHomePartContainer
        title={FIRST_PAGE_TITLE}
        showActionBar
        actions={sortedActions(actions)}
        content={content}
      />
    </div>
  );
}

/** The part of one display key; an unknown key shows nothing. */
function FirstPagePart({ displayKey, bannerFlags }: { displayKey: string; bannerFlags: readonly [boolean, boolean] }) {
  // The display key is also the React key of the part, so a part stays mounted when others are
  // added or removed around it.
  switch (displayKey) {
    case DisplayKey.joinClassTip:
      return <JoinClassTip />;
    case DisplayKey.banner:
      return <BannerCard haveChildrenInSchool={bannerFlags[0]} havePingElectronicStudentId={bannerFlags[1]} />;
    case DisplayKey.h5Service:
      return <H5ServiceCard />;
    case DisplayKey.messageList:
      return <MessageList onTap={openMessageDetail} />;
    case DisplayKey.notificationList:
      return <NotificationGroupList />;
    case DisplayKey.bottomPadding:
      return <div className={styles.bottomPadding} />;
    default:
      return null;
  }
}

function createFirstPageCubit(): FirstPageCubit {
  const cubit = new FirstPageCubit();
  // This first fetch does not ask whether the page is visible; the view makes that check when the
  // reminders arrive.
  cubit.fetchRemindList().catch(reportUncaught);
  return cubit;
}

function createServiceEntryCubit(): ServiceEntryCubit {
  const cubit = new ServiceEntryCubit();
  // The model is returned at once and the load goes on behind it; a failure reaches the error
  // handler and leaves the page standing.
  cubit.loadServiceEntryInfo().catch(reportUncaught);
  return cubit;
}

function createMessageListCubit(): MessageListCubit {
  const cubit = new MessageListCubit();
  // Bound before the load starts, so an update set off by the load finds the listener in place.
  cubit.bindListener();
  cubit.loadMessages();
  return cubit;
}

function createNotificationGroupCubit(): NotificationGroupCubit {
  const cubit = new NotificationGroupCubit();
  cubit.loadNotificationGroupList().catch(reportUncaught);
  return cubit;
}

function createResourceListCubit(): ResourceListCubit {
  const cubit = new ResourceListCubit();
  // The offline data is taken before the request starts. A state set before the view subscribes is
  // still seen, since useStates begins with the current one.
  cubit.loadOfflineData();
  cubit.loadResources().catch(reportUncaught);
  return cubit;
}

/** Tab 0 (首页) of the main page: the home feed, with the page models of its parts; they close with it. */
export function FirstPage(props: FirstPageProps) {
  // None of the create functions uses another page model, so the nesting order is free; only the
  // view has to stay innermost.
  return (
    <BlocProvider type={FirstPageCubit} create={createFirstPageCubit}>
      <BlocProvider type={ServiceEntryCubit} create={createServiceEntryCubit}>
        <BlocProvider type={MessageListCubit} create={createMessageListCubit}>
          <BlocProvider type={NotificationGroupCubit} create={createNotificationGroupCubit}>
            <BlocProvider type={ResourceListCubit} create={createResourceListCubit}>
              <FirstPageView {...props} />
            </BlocProvider>
          </BlocProvider>
        </BlocProvider>
      </BlocProvider>
    </BlocProvider>
  );
}
