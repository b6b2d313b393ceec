// The three login pages on the browser's platform, with stand-ins for the server so that the code button can be
// tapped: `?section=login&page=entrance|phone|bind|no_code`; `&phone=1` fills the last login phone.
import { type ReactNode, useEffect, useState } from 'react';
import { serviceLocator, type Token } from '../../../../src/framework/service_locator';
import { ConfigHelper } from '../../../../src/helper/config_helper';
import { LoginHelper } from '../../../../src/helper/login_helper';
import { BrowserHelper } from '../../../../src/operator/message_pop_window_util';
import { LoginEntrancePage } from '../../../../src/page/login/login_entrance_page';
import { LoginNoGetCodePage } from '../../../../src/page/login/login_no_get_code_page';
import { LoginPhonePage } from '../../../../src/page/login/login_phone_page';
import { initPlatform } from '../../../../src/platform';
import { EnvConfig } from '../../../../src/public/env_config';
import { AppDynamicConfig } from '../../../../src/repository/config/app_dynamic_config';
import { DebugToolConfig } from '../../../../src/repository/config/debug_tool_config';
import { UserConfig } from '../../../../src/repository/config/user_config';
import { LoginApi } from '../../../../src/repository/net/login/login_api';
import { LoadingService } from '../../../../src/service/loading_service';
import { NavigateService } from '../../../../src/service/navigate_service';
import { DialogQueue } from '../../../../src/widget/dialog_queue';
import type { GallerySection } from '../gallery';

const query = new URLSearchParams(location.search);

/** The server as the gallery plays it: every code is sent, every login refused. */
const galleryLoginApi = {
  getVerifyCode: async () => 200,
  // Null means there is no captcha configuration to hand to the page.
  getGeetestCaptchaConfig: async () => null,
  verifyGeetestCaptchaResult: async () => false,
};

const galleryLoginHelper = {
  loginWithVerifyCode: async () => {
    throw new Error('the gallery signs nobody in');
  },
  loginWithWeChatCode: async () => null,
  bindWeChatWithPhone: async () => null,
  completeLogin: async () => false,
  autoLogin: async () => false,
};

/**
 * The first registration wins, which lets prepare run twice and leaves entries from other sections
 * in place. The value is still constructed by the caller, even when it is then dropped.
 */
function register<T>(token: Token<T>, value: T): void {
  if (!serviceLocator.isRegistered(token)) serviceLocator.registerSingleton(token, value);
}

async function prepare(): Promise<void> {
  await initPlatform();
  register(EnvConfig, new EnvConfig());
  register(DebugToolConfig, new DebugToolConfig());
  register(UserConfig, new UserConfig());
  register(AppDynamicConfig, new AppDynamicConfig());
  register(ConfigHelper, { getAppCommonConfig: async () => {} });
  register(LoginApi, galleryLoginApi as unknown as LoginApi);
  register(LoginHelper, galleryLoginHelper as unknown as LoginHelper);
  register(LoadingService, new LoadingService());
  register(DialogQueue, new DialogQueue());
  register(NavigateService, new NavigateService());
  register(BrowserHelper, { openWeb: async () => {} });
  const userConfig = serviceLocator.get(UserConfig);
  // Both branches set the state explicitly, so a phone filled in by an earlier visit does not show
  // up without `&phone=1`.
  if (query.get('phone') === '1') await userConfig.setLoginPhone('13800138000');
  else userConfig.removeLoginPhone();
}

function page(): ReactNode {
  switch (query.get('page')) {
    case 'phone':
      return <LoginPhonePage />;
    case 'bind':
      return <LoginPhonePage arguments={{ verifyType: 1, weChatCode: 'gallery' }} />;
    case 'no_code':
      return <LoginNoGetCodePage />;
    // Covers `entrance`, a missing parameter and any unknown name.
    default:
      return <LoginEntrancePage />;
  }
}

function LoginGallery() {
  const [ready, setReady] = useState(false);
  useEffect(() => {
    void prepare().then(() => setReady(true));
  }, []);
  // Nothing is drawn until prepare has finished, so the pages find their services registered from
  // the first render.
  return ready ? page() : null;
}

export const section: GallerySection = { id: 'login', title: '登录页', render: () => <LoginGallery /> };
