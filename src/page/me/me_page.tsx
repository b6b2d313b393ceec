/*
 * Builds the me tab: the user's card on top and three cards of setting rows below it. The page
 * model supplies the user behind the avatar, and each new state rebuilds the view, which then
 * reads the name afresh from the user helper. Every tap takes one path, sending its event and then
 * starting a navigation or opening a web page, with rejected promises handed to the error handler.
 * When the page unmounts, it also stops a call's ring tone and vibration if those helpers are
 * registered.
 */
import { useEffect } from 'react';
import {
  CHILD_ROUTE,
  HELP_FEEDBACK_ROUTE,
  ME_DETAIL_ROUTE,
  ME_SETTING_ROUTE,
  MY_DEVICE_ROUTE,
} from '../../constant/route_names';
import { URLConstants } from '../../constant/url_constant';
import { BlocProvider, useBloc, useBlocState } from '../../framework/bloc_react';
import { serviceLocator } from '../../framework/service_locator';
import { UserHelper } from '../../helper/user_helper';
import { VirdelPlugin } from '../../plugins/virdel_plugin/virdel_plugin';
import { reportUncaught } from '../../service/native/report_uncaught';
import { NavigateService } from '../../service/navigate_service';
import { BrowserHelper } from '../../service/web/browser_helper';
import { mergeTextStyle, StandardTextStyle } from '../../style/text';
import { ellipsis } from '../../util/extension/string_fit';
import { ResFinder } from '../../util/res_finder';
import { Avatar } from '../../widget/common_avatar';
import { RingHelper } from '../facetime/util/ring_helper';
import { VibratorHelper } from '../facetime/util/vibrator_helper';
import { BaseHomePartContainer } from '../home/first_page/base_home_part_container';
import styles from './me_page.module.css';
import { MePageCubit } from './me_page_cubit';
import { SettingItemCard, type SettingItemInfo } from './widget/setting_item';

/** Sends the event without waiting, then runs the tap's action; a failure goes to the error handler. */
function tapWith(event: string, action: () => Promise<unknown>): () => void {
  return () => {
    // Not awaited, so a slow or rejected event neither delays nor prevents the action below.
    VirdelPlugin.onEvent(event).catch(reportUncaught);
    try {
      // Two kinds of failure are covered: `catch` takes a rejected promise, while the surrounding
      // `try` takes an action that throws before it has returned one.
      action().catch(reportUncaught);
    } catch (error) {
      reportUncaught(error);
    }
  };
}

/**
 * Returns a function, so the service is looked up at the tap and not while the rows are being
 * built. `tapWith` relies on the promise from `pushNamed` to see a failed navigation.
 */
const push = (name: string) => () => serviceLocator.get(NavigateService).pushNamed(name);

/** The rows of the three cards, in their order. */
export function meTabCards(): SettingItemInfo[][] {
  // `MeView` draws the groups by position as cards 0, 1 and 2, so a fourth group would stay
  // invisible until it is drawn there too. Each row is an object of its own, which the card's
  // divider rule needs, as it finds a row's place by identity.
  return [
    [
      {
        title: '我的孩子',
        icon: 'home_me_setting_item_my_children.svg',
        iconColor: 0xffff8026,
        onTap: tapWith('app_personal_mine_children_click', push(CHILD_ROUTE)),
      },
    ],
    [
      {
        title: '我的设备',
        icon: 'home_me_setting_item_my_device.svg',
        iconColor: 0xff689bff,
        onTap: tapWith('app_personal_mine_equipment_click', push(MY_DEVICE_ROUTE)),
      },
    ],
    [
      {
        title: '帮助与反馈',
        icon: 'home_me_setting_item_help_feedback.svg',
        iconColor: 0xff6bb247,
        onTap: tapWith('app_personal_help_and_feedback_click', push(HELP_FEEDBACK_ROUTE)),
      },
      {
        title: '投诉与举报',
        icon: 'home_me_setting_item_complain_report_icon.svg',
        iconColor: 0xfffb6a75,
        onTap: tapWith('app_personal_complain_and_report_click', () =>
          BrowserHelper.openWeb(URLConstants.reportCenterURL, { title: '投诉与举报', needAppBar: true }),
        ),
      },
      {
        title: '设置',
        icon: 'home_me_setting_icon.svg',
        iconColor: 0xff8d9199,
        onTap: tapWith('app_personal_setting_click', push(ME_SETTING_ROUTE)),
      },
    ],
  ];
}

const nameStyle = mergeTextStyle(StandardTextStyle.emphasizeMainText, { fontWeight: 600 });

/** The parent's avatar and name; a tap opens the account detail. */
export function MyCardInfo({ avatarUrl, username }: { avatarUrl: string | null; username: string }) {
  return (
    <button
      type="button"
      className={styles.userCard}
      aria-label={`个人信息 ${username}`}
      onClick={tapWith('app_personal_personal_information_click', push(ME_DETAIL_ROUTE))}
    >
      <span className={styles.avatar}>
        <Avatar size="mid" url={avatarUrl} hasBorder />
      </span>
      <span className={styles.name} style={nameStyle}>
        {ellipsis(username)}
      </span>
      <img
        className={styles.arrow}
        src={ResFinder.img('home_me_setting_item_right_arow.png')}
        width={5.5}
        height={9.5}
        alt=""
        draggable={false}
      />
    </button>
  );
}

function createMePageCubit(): MePageCubit {
  // The order matters: the subscription is in place before the cached user is read, so a user
  // emitted after that read still arrives. `loadUserDetail` emits whatever the cache holds, even
  // null, while the listener skips null. The configuration request is only started here, and
  // nothing waits for it.
  const cubit = new MePageCubit();
  cubit.getAppCommonConfig();
  cubit.bindListener();
  cubit.loadUserDetail();
  return cubit;
}

function MeView() {
  const cubit = useBloc(MePageCubit);
  // This subscription also keeps the name current: a change in the helper's cache alone shows only
  // at the next build.
  const state = useBlocState(cubit);
  // the name is read from the helper at every build, so it follows the cached user
  const username = serviceLocator.get(UserHelper).getName();
  const cards = meTabCards();
  return (
    <div className={styles.column} data-testid="me-page">
      <MyCardInfo avatarUrl={state.userInfo?.photoUrl ?? null} username={username} />
      <div style={{ height: 24, flex: 'none' }} />
      <SettingItemCard items={cards[0]!} />
      <div style={{ height: 12, flex: 'none' }} />
      <SettingItemCard items={cards[1]!} />
      <div style={{ height: 12, flex: 'none' }} />
      <SettingItemCard items={cards[2]!} />
    </div>
  );
}

/** Tab 2 (我的) of the main page. */
export function MePage() {
  // Mounting does nothing; the effect only returns its cleanup, and the empty dependency list
  // keeps rebuilds from running it early.
  useEffect(
    () => () => {
      // leaving the main page ends a ring tone or vibration that is still running
      if (serviceLocator.isRegistered(RingHelper)) serviceLocator.get(RingHelper).stop().catch(reportUncaught);
      // Each helper is checked separately, so one is stopped even when the other is not
      // registered. Neither stop is awaited, so a rejection from the ring tone cannot hold back
      // the vibration.
      if (serviceLocator.isRegistered(VibratorHelper)) serviceLocator.get(VibratorHelper).stop().catch(reportUncaught);
    },
    [],
  );
  // The provider has to enclose `MeView`, which obtains the page model from it through `useBloc`.
  return (
    <BlocProvider type={MePageCubit} create={createMePageCubit}>
      <BaseHomePartContainer showActionBar content={<MeView />} />
    </BlocProvider>
  );
}
