/*
 * Pins the exact addresses H5Url builds from three sources: the registered EnvConfig for the page
 * hosts, the links passed to the constructor for the help and chat sites, and an optional
 * UserHelper for token and phone. Each test starts with a fresh EnvConfig in the service locator
 * and ends with a reset, so a registered user never reaches the next test. Most checks compare
 * whole strings, so the order of the query parameters counts as well as their values.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { serviceLocator } from '../framework/service_locator';
import { UserHelper } from '../helper/user_helper';
import { ENV, proEnvMap } from '../public/env';
import { EnvConfig } from '../public/env_config';
import { releaseSettings } from '../public/release_settings';
import { H5Url, siteLinksOf } from './h5_url';

/**
 * The two hosts differ so that an expected address also shows which base a page was built on.
 */
const H5 = 'https://h5.example.test';
const CARE = 'https://care.example.test';
const links = {
  helpCenter: 'https://help.example.test',
  qrCodeHelp: 'https://help.example.test/qrcode',
  customerService: 'https://chat.example.test/im',
  customerServiceAppIds: ['app-1', 'app-2'] as const,
};

function useUser(user: { token: string | null; phone: string } | null) {
  // With null nothing is registered, which exercises the isRegistered branch of H5Url; that is a
  // different case from a registered user whose token is null.
  if (!user) return;
  serviceLocator.registerSingleton(UserHelper, {
    getToken: () => user.token,
    getPhone: () => user.phone,
  } as unknown as UserHelper);
}

beforeEach(() => {
  serviceLocator.registerSingleton(
    EnvConfig,
    new EnvConfig(ENV.fromJson({ ...proEnvMap, h5BaseUrl: H5, careBaseUrl: CARE })),
  );
});

// Drops the UserHelper that useUser may have added as well as the EnvConfig.
afterEach(() => serviceLocator.reset());

describe('H5Url', () => {
  // One instance can serve all the tests because it holds only the links and looks up the
  // environment and user at each call.
  const url = new H5Url(links);

  it.each([
    [
      (u: H5Url) => u.getAttendClassUrl(),
      `${H5}/class/invitejoinclass?webviewEnv=app&projectcode=tarvo-quom&changeRole=null%3Bparents`,
    ],
    [
      (u: H5Url) => u.getMessageDetailUrl('42'),
      `${H5}/class/message?webviewEnv=app&projectcode=tarvo-quom&action=appEntrance&changeRole=42;parents`,
    ],
    [
      (u: H5Url) => u.getStudentSettingDetailUrl(null),
      `${H5}/class/studentsettingsdetail?webviewEnv=app&projectcode=tarvo-quom&changeRole=null;parents`,
    ],
    [
      (u: H5Url) => u.getFacePhotoUrl('7', 's1', 'c1'),
      `${H5}/class/facedetail?action=appEntrance&webviewEnv=app&projectcode=tarvo-quom&changeRole=7;parents&type=0&schoolUid=s1&classUid=c1&uid=7`,
    ],
    [
      (u: H5Url) => u.getSafeAreaV2Url('SN1', 1),
      `${H5}/quom/guardArea?webviewEnv=app&projectcode=tarvo-quom&sncode=SN1&actionType=add`,
    ],
    [
      (u: H5Url) => u.getSafeAreaV2Url('SN1', 2, ''),
      `${H5}/quom/guardArea?webviewEnv=app&projectcode=tarvo-quom&sncode=SN1&actionType=edit`,
    ],
    [
      (u: H5Url) => u.getSafeAreaV2Url('SN1', 2, 'g9'),
      `${H5}/quom/guardArea?webviewEnv=app&projectcode=tarvo-quom&sncode=SN1&actionType=edit&guardUid=g9`,
    ],
    [
      (u: H5Url) => u.getRealTimeLocationUrl(),
      `${H5}/quom/location?webviewEnv=app&projectcode=tarvo-quom&hideBackButton=false`,
    ],
    [
      (u: H5Url) => u.getRealTimeLocationUrl({ deviceId: 'SN1', hideBackButton: true }),
      `${H5}/quom/location?sncode=SN1&webviewEnv=app&projectcode=tarvo-quom&hideBackButton=true`,
    ],
    [
      (u: H5Url) => u.getLocationFeedbackUrl('SN1', '13800138000'),
      `${H5}/quom/locationfeedback?webviewEnv=app&projectcode=tarvo-quom&snCode=SN1&company=dovane&phone=13800138000`,
    ],
    [(u: H5Url) => u.getHelperCenter(), 'https://help.example.test/square'],
    [(u: H5Url) => u.getHelperCenter({ subPath: '/offline' }), 'https://help.example.test/square/offline'],
    [(u: H5Url) => u.getCanNotFoundQRCodeHelpUrl(), 'https://help.example.test/qrcode'],
    [
      (u: H5Url) => u.getH5ServiceUrl('TIMETABLE', []),
      `${H5}/class/schedule?webviewEnv=app&projectcode=tarvo-quom&changeRole=null;parents`,
    ],
    [(u: H5Url) => u.getH5ServiceUrl('PARENT_NOTICE', ['1']), ''],
  ])('builds %#', (build, expected) => {
    // The whole string must match, so the escaped "%3B" of the attend-class page and the plain ";"
    // of the other role keys are both fixed here.
    expect(build(url)).toBe(expected);
  });

  it('encodes every value it puts into a query, whatever it holds', () => {
    // Holds characters that would split or end a query if left raw: "&" starts a new parameter,
    // "=" separates name from value and "#" begins the fragment.
    const hostile = 'a&b=c#d;e f';
    const built = new URL(url.getSafeAreaV2Url(hostile, 2, '1&actionType=add'));
    expect(built.searchParams.get('sncode')).toBe(hostile);
    // The guard id carries its own "&actionType=add"; had it gone in raw, getAll would return both
    // "edit" and "add".
    expect(built.searchParams.getAll('actionType')).toEqual(['edit']);
    expect(built.searchParams.get('guardUid')).toBe('1&actionType=add');
    // Only the id is encoded, giving "1%26x%3D2;parents", and the parser decodes it back to one
    // value with the fixed suffix intact.
    expect(new URL(url.getMessageDetailUrl('1&x=2')).searchParams.get('changeRole')).toBe('1&x=2;parents');
  });

  it('follows a change of environment at once', () => {
    serviceLocator.reset();
    serviceLocator.registerSingleton(
      EnvConfig,
      new EnvConfig(ENV.fromJson({ ...proEnvMap, h5BaseUrl: 'https://other.test' })),
    );
    // The url object was created before this environment was registered, so the new host can only
    // come from a lookup made during the call.
    expect(url.getAttendClassUrl().startsWith('https://other.test/class/')).toBe(true);
  });

  // A missing user and an empty phone both end in the "xxx" placeholder, while a stored phone is
  // passed through.
  it.each([
    [null, 'https://chat.example.test/im?appId=app-1&telephone=xxx'],
    [{ token: null, phone: '' }, 'https://chat.example.test/im?appId=app-1&telephone=xxx'],
    [{ token: 't', phone: '13800138000' }, 'https://chat.example.test/im?appId=app-1&telephone=13800138000'],
  ])('customer service for user %j', (user, expected) => {
    useUser(user);
    expect(url.getCustomerService()).toBe(expected);
    // The two chat addresses differ only in the app id, so swapping "app-1" for "app-2" gives the
    // second expectation.
    expect(url.getCustomerService2()).toBe(expected.replace('app-1', 'app-2'));
  });

  // A null token becomes an empty parameter, not the text "null", because it is replaced by ""
  // before it is encoded.
  it.each([
    [{ token: 'tok/+=', phone: '' }, 'tok%2F%2B%3D'],
    [{ token: null, phone: '' }, ''],
  ])('care pages carry the login token and the students: %j', (user, token) => {
    useUser(user);
    // Ids are encoded one by one and then joined, so the comma between s1 and s2 stays unescaped.
    expect(url.getH5ServiceUrl('CARE_REALISTIC', ['s1', 's2'])).toBe(
      `${CARE}/mirkaset-mobile/page/outside-declare/parent-declare?accessToken=${token}&source=lorvel&ucStudentIds=s1,s2`,
    );
    // An empty student list keeps the parameter name with nothing after it.
    expect(url.getH5ServiceUrl('CARE_ZHENG_ZHANG', [])).toBe(
      `${CARE}/mirkaset-mobile/page/red-scarf-medal/parents-home-page?accessToken=${token}&source=lorvel&ucStudentIds=`,
    );
  });

  it('answers "" for the site pages while no site is configured', () => {
    // Without an argument the constructor falls back to noSiteLinks, and the builders return
    // before adding any path or query to an empty address.
    const bare = new H5Url();
    expect([bare.getHelperCenter(), bare.getCanNotFoundQRCodeHelpUrl(), bare.getCustomerService()]).toEqual([
      '',
      '',
      '',
    ]);
  });

  it('takes the site pages from the release settings; the local ones are pages of the fake vendor', async () => {
    const local = new H5Url(siteLinksOf(releaseSettings()));
    // The sub-path is appended directly after "/square", so it has to bring its own leading slash.
    expect(local.getHelperCenter({ subPath: '/dEcRv5QFBb' })).toBe('http://127.0.0.1:8787/site/help/square/dEcRv5QFBb');
    expect(local.getCanNotFoundQRCodeHelpUrl()).toBe('http://127.0.0.1:8787/h5/site/qrcode_help.html');
    expect(local.getCustomerService2()).toBe(
      'http://127.0.0.1:8787/h5/site/customer_service.html?appId=local-chat-2&telephone=xxx',
    );
    // A release name without settings of its own yields an empty address, which H5Url treats as
    // not configured.
    expect(releaseSettings('nowhere').helpCenterUrl).toBe('');
  });
});
