// The home feed parts against the fake vendor server: the app's start-up, an SMS-code login of `?phone=`, then the
// cards with their page models, as the first page will hold them. `?tip=1` shows the join-class tip instead.
import { type ReactNode, useEffect, useState } from 'react';
import { BlocProvider } from '../../../../src/framework/bloc_react';
import { Navigator, NavigatorView, useNavigator } from '../../../../src/framework/navigator';
import { serviceLocator } from '../../../../src/framework/service_locator';
import { Global } from '../../../../src/global';
import { LoginHelper } from '../../../../src/helper/login_helper';
import { UserHelper } from '../../../../src/helper/user_helper';
import type { UserExpandInfo } from '../../../../src/model/user/user_extend_info';
import { BaseHomePartContainer } from '../../../../src/page/home/first_page/base_home_part_container';
import { BannerCard } from '../../../../src/page/home/first_page/h5_service/banner_card';
import { H5ServiceCard } from '../../../../src/page/home/first_page/h5_service/h5_service_card';
import { ResourceListCubit } from '../../../../src/page/home/first_page/h5_service/resource_list_cubit';
import { JoinClassTip } from '../../../../src/page/home/first_page/join_class/join_class_tip';
import { MessageList } from '../../../../src/page/home/first_page/message/message_list';
import { MessageListCubit } from '../../../../src/page/home/first_page/message/message_list_cubit';
import { NotificationGroupCubit } from '../../../../src/page/home/first_page/notification_group/notification_group_cubit';
import { NotificationGroupList } from '../../../../src/page/home/first_page/notification_group/notification_group_list';
import {
  ServiceEntryCubit,
  type ServiceEntryState,
} from '../../../../src/page/home/first_page/service_entry/service_entry_cubit';
import { LoginApi } from '../../../../src/repository/net/login/login_api';
import { initEnvConfig } from '../../../../src/service/locator/service_locator';
import { NavigateService } from '../../../../src/service/navigate_service';
import { WEB_PAGE_ROUTE } from '../../../../src/service/web/browser_helper';
import { webPageRoute } from '../../../../src/service/web/web_view_in_app_page';
import type { GallerySection } from '../gallery';

const query = new URLSearchParams(location.search);
/**
 * The default applies only when the parameter is absent; `?phone=` with nothing after it gives an
 * empty string, which ?? keeps.
 */
const PHONE = query.get('phone') ?? '13800138000';
const SMS_CODE = '123456';

/**
 * Holds the promise rather than a flag, so a second caller waits for the run in progress. A
 * rejected run is kept as well: mounting again shows the same error until the page is reloaded.
 */
let starting: Promise<void> | undefined;

/** Start-up and login once per page load. */
function startUp(navigator: Navigator): Promise<void> {
  // The assignment happens before the first await settles, so two mounts in a row cannot start two
  // logins. Only the first caller's navigator is attached; later calls just get the promise.
  starting ??= (async () => {
    // other sections put their stand-ins into the registry when the gallery loads: this one runs the real app
    serviceLocator.reset();
    // The reset has emptied the registry, so this has to come before the first serviceLocator.get
    // below.
    await initEnvConfig();
    await Global.init();
    serviceLocator.get(NavigateService).attach(navigator);
    // The code is requested before the login that uses it, the same order a user goes through on
    // the login page.
    await serviceLocator.get(LoginApi).getVerifyCode(PHONE);
    const login = serviceLocator.get(LoginHelper);
    const user = await login.loginWithVerifyCode(PHONE, SMS_CODE);
    // A false result is turned into an error, so that HomeFeed shows it instead of drawing cards
    // for a user who is not signed in.
    if (!(await login.completeLogin(user))) throw new Error(`login of ${PHONE} failed`);
  })();
  return starting;
}

function Cards() {
  // Null until the stream delivers; the banner's `=== true` checks read null and missing fields as
  // false.
  const [expand, setExpand] = useState<UserExpandInfo | null>(null);
  const [entry, setEntry] = useState<ServiceEntryState | null>(null);
  useEffect(() => {
    // Listening starts before the request below, so a value sent out while it runs is not missed.
    // The banner is fed by the stream, as the request's own result is dropped.
    const subscription = serviceLocator.get(UserHelper).getUserExpandInfoStream().listen(setExpand);
    const uid = serviceLocator.get(UserHelper).getUserID() ?? '';
    void serviceLocator.get(UserHelper).getUserExpandInfo(uid);
    // Without this the stream would go on calling setExpand after the cards are gone.
    return () => subscription.unsubscribe();
  }, []);
  return (
    <BlocProvider
      type={ServiceEntryCubit}
      create={() => {
        const cubit = new ServiceEntryCubit();
        // Attached before the load starts, so the states it produces reach the text line under the
        // cards. No card here draws this cubit, which is why its state is copied out.
        cubit.listen(setEntry);
        void cubit.loadServiceEntryInfo();
        return cubit;
      }}
    >
      <BlocProvider
        type={ResourceListCubit}
        create={() => {
          const cubit = new ResourceListCubit();
          // Asked for ahead of the network load, so the cards need not depend on the request alone
          // for their first content.
          cubit.loadOfflineData();
          void cubit.loadResources();
          return cubit;
        }}
      >
        <BlocProvider
          type={MessageListCubit}
          create={() => {
            const cubit = new MessageListCubit();
            // Bound before loading, so that changes arriving during the load have a listener.
            cubit.bindListener();
            cubit.loadMessages();
            return cubit;
          }}
        >
          <BlocProvider
            type={NotificationGroupCubit}
            create={() => {
              const cubit = new NotificationGroupCubit();
              void cubit.loadNotificationGroupList();
              return cubit;
            }}
          >
            <div style={{ display: 'flex', flexDirection: 'column', gap: 12, padding: '12px 12px 24px' }}>
              <BannerCard
                haveChildrenInSchool={expand?.haveChildrenInSchool === true}
                havePingElectronicStudentId={expand?.havePingElectronicStudentId === true}
              />
              <H5ServiceCard />
              <MessageList />
              <NotificationGroupList />
              <p data-testid="service-entry" style={{ margin: 0, fontSize: 12, color: '#7F838A' }}>
                {entry
                  ? `通话联系人 ${entry.info.contacts?.length ?? 0} · 定位 ${entry.info.showLocation} · 通话 ${entry.info.showFaceTime}`
                  : ''}
              </p>
            </div>
          </BlocProvider>
        </BlocProvider>
      </BlocProvider>
    </BlocProvider>
  );
}

function HomeFeed() {
  const navigator = useNavigator();
  // Three cases in one string: the two fixed words, and any other text, which is the error message
  // to show.
  const [ready, setReady] = useState<'starting' | 'ready' | string>('starting');
  useEffect(() => {
    // With the handler as second argument, a failed start ends as text on the page, for example
    // 启动失败：Error: login of 13800138000 failed.
    startUp(navigator).then(
      () => setReady('ready'),
      (error: unknown) => setReady(`启动失败：${String(error)}`),
    );
  }, [navigator]);
  let content: ReactNode;
  // Both checks on ready come before the tip and the cards, because those use services that exist
  // only after a successful start.
  if (ready === 'starting') content = <p role="status">启动中</p>;
  else if (ready !== 'ready') content = <p role="alert">{ready}</p>;
  else if (query.get('tip') === '1') {
    content = (
      <div style={{ padding: 12 }}>
        <JoinClassTip />
      </div>
    );
  } else content = <Cards />;
  return (
    <BaseHomePartContainer
      title="岐光星匣"
      showActionBar
      content={<div style={{ height: '100%', overflowY: 'auto' }}>{content}</div>}
    />
  );
}

// a navigator of its own, so the parts can open the in-app web page and their bottom windows over the cards
const feedNavigator = new Navigator({
  routes: { '/': { build: () => <HomeFeed /> }, [WEB_PAGE_ROUTE]: webPageRoute },
  initialRoute: '/',
});

export const section: GallerySection = {
  id: 'home_feed',
  title: '首页卡片',
  // The navigator is created once for the module, so its page stack does not depend on how often
  // the gallery calls render.
  render: () => <NavigatorView navigator={feedNavigator} transitions={false} />,
};
