import { useState } from 'react';
import { H5Url } from '../../../constant/h5_url';
import { URLConstants } from '../../../constant/url_constant';
import { BlocProvider, useBloc, useBlocState } from '../../../framework/bloc_react';
import { serviceLocator } from '../../../framework/service_locator';
import { ScanUtil } from '../../../operator/scan_util';
import { reportUncaught } from '../../../service/native/report_uncaught';
import { BrowserHelper } from '../../../service/web/browser_helper';
import type { WebPageController } from '../../../service/web/web_page_controller';
import { PageKey, WebViewInAppPage } from '../../../service/web/web_view_in_app_page';
import { StandardTextStyle } from '../../../style/text';
import { ResFinder } from '../../../util/res_finder';
import { CommonButton } from '../../../widget/common_button/common_button';
import { BaseHomePartContainer } from '../first_page/base_home_part_container';
import styles from './location_page.module.css';
import { LocationPageCubit, LocationPageUserInfoState } from './location_page_cubit';

/** What the main page reaches of the location tab through its key. */
export interface LocationPageHandle {
  /** Whether the embedded web page can go back in its history; false while there is none. */
  canGoBack(): Promise<boolean>;
  /** Hands the back key to the embedded web page (it goes back in its history or tells the page). */
  goBack(): Promise<void>;
}

const FEATURES: readonly (readonly [string, string])[] = [
  ['location_empty_location_function.png', '实时定位'],
  ['location_empty_ call_function.png', '双向通话'],
  ['location_empty_security_function.png', '安全守护'],
  ['location_empty_sos_function.png', '紧急求助'],
];

function startScan(): void {
  ScanUtil.scanDevice().catch(reportUncaught);
}

function openIntroduction(): void {
  BrowserHelper.openWeb(URLConstants.productIntroductionURL, {
    needAppBar: true,
    title: '岐光电子学生证产品介绍',
  }).catch(reportUncaught);
}

/** The card's introduction for a parent without a card, with the ways to bind one. */
function LocationIntroduction() {
  return (
    <div className={styles.intro} data-testid="location-intro">
      <div className={styles.head}>
        <h1 className={styles.title} style={StandardTextStyle.specialTitle}>
          定位
        </h1>
        <button type="button" className={styles.iconButton} aria-label="扫码绑定" onClick={startScan}>
          <img src={ResFinder.img('location_empty_scan_function.svg')} width={24} height={24} alt="" />
        </button>
      </div>
      <div className={styles.picture}>
        <img src={ResFinder.img('location_empty_id_card.png')} alt="电子学生证" />
      </div>
      <ul className={styles.features}>
        {FEATURES.map(([picture, label]) => (
          <li key={label} className={styles.feature}>
            <img src={ResFinder.img(picture)} width={40} height={40} alt="" />
            <span style={StandardTextStyle.mainText}>{label}</span>
          </li>
        ))}
      </ul>
      <div className={styles.bind}>
        <CommonButton
          text="立即绑定"
          type="primary"
          width={Number.POSITIVE_INFINITY}
          margin={{ left: 24, right: 24 }}
          onTap={startScan}
        />
      </div>
      <button type="button" className={styles.link} style={StandardTextStyle.mainTextBlue} onClick={openIntroduction}>
        《岐光电子学生证产品介绍》
      </button>
    </div>
  );
}

export interface LocationPageProps {
  /** Whether the 定位 tab is the one shown. */
  selected: boolean;
  /** Filled with the tab's handle while it is mounted. */
  pageKey?: PageKey<LocationPageHandle> | null;
}

function LocationView({ selected, pageKey }: LocationPageProps) {
  const state = useBlocState(useBloc(LocationPageCubit));
  const hasCard = state instanceof LocationPageUserInfoState && state.userExpandInfo.haveElectronicStudentId === true;
  const [webCreated, setWebCreated] = useState(false);
  const [webKey] = useState(() => new PageKey<WebPageController>());
  const showWeb = hasCard && (selected || webCreated);
  if (showWeb && !webCreated) setWebCreated(true);
  // the web page stays once made, until a value without a card replaces it
  if (!hasCard && webCreated) setWebCreated(false);

  if (pageKey) {
    pageKey.current = {
      canGoBack: async () => {
        const proxy = showWeb ? webKey.current?.proxyController : null;
        if (!proxy) return false;
        return (await proxy.canGoBack()) === true;
      },
      goBack: async () => {
        await webKey.current?.handleWebPageGoBack();
      },
    };
  }

  const content = showWeb ? (
    <div className={styles.web} data-testid="location-web">
      <WebViewInAppPage
        embedded
        pageKey={webKey}
        url={serviceLocator.get(H5Url).getRealTimeLocationUrl({ hideBackButton: true })}
        needAppBar={false}
        injectToken={false}
        detectConsoleBackToClose={false}
      />
    </div>
  ) : (
    <LocationIntroduction />
  );
  return <BaseHomePartContainer showActionBar={false} content={content} />;
}

/** Tab 1 (定位) of the main page: the real-time location web page with a card, else the card's introduction. */
export function LocationPage(props: LocationPageProps) {
  return (
    <BlocProvider type={LocationPageCubit} create={() => new LocationPageCubit()}>
      <LocationView {...props} />
    </BlocProvider>
  );
}
