import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { H5Url } from '../../../../constant/h5_url';
import { AppRoot } from '../../../../framework/app_root';
import { Navigator } from '../../../../framework/navigator';
import { serviceLocator } from '../../../../framework/service_locator';
import { JoinClassUtil } from '../../../../operator/join_class_util';
import { setPlatformForTests } from '../../../../platform';
import { createFakePlatform } from '../../../../platform/platform.fake';
import { ENV, proEnvMap } from '../../../../public/env';
import { EnvConfig } from '../../../../public/env_config';
import { NavigateService } from '../../../../service/navigate_service';
import { WebPopResult } from '../../../../service/web/app_bar_config';
import { WEB_PAGE_ROUTE } from '../../../../service/web/browser_helper';
import { NetworkUtilService } from '../../../../util/network_util';
import { JoinClassTip } from './join_class_tip';

const H5 = 'https://h5.example.test';
const NOW = new Date(2024, 2, 15, 14, 5).getTime();
let navigator: Navigator;

const flush = () => act(() => new Promise<void>((resolve) => setTimeout(resolve, 0)));

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(NOW);
  setPlatformForTests(createFakePlatform());
  serviceLocator.registerSingleton(EnvConfig, new EnvConfig(ENV.fromJson({ ...proEnvMap, h5BaseUrl: H5 })));
  serviceLocator.registerSingleton(H5Url, new H5Url());
  serviceLocator.registerSingleton(NetworkUtilService, new NetworkUtilService());
  navigator = new Navigator({
    routes: {
      '/': { build: () => <main>首页</main> },
      '/tip': { build: () => <JoinClassTip /> },
      [WEB_PAGE_ROUTE]: { build: () => <main>网页</main> },
    },
    initialRoute: '/',
  });
  const navigate = new NavigateService();
  navigate.attach(navigator);
  serviceLocator.registerSingleton(NavigateService, navigate);
  render(<AppRoot navigator={navigator} transitions={false} />);
});

afterEach(() => {
  navigator.dispose();
  serviceLocator.reset();
  setPlatformForTests(undefined);
  vi.useRealTimers();
});

async function openTip() {
  await act(async () => void navigator.pushNamed('/tip'));
  await flush();
}

const names = () => navigator.stack.map((route) => route.name);

describe('JoinClassTip', () => {
  it('shows the invitation and the demo rows with the time of now, their pills and the receipt tip', async () => {
    await openTip();
    expect(screen.getByRole('heading', { name: '加入孩子班级' })).toBeVisible();
    const messages = screen.getByRole('button', { name: /^示例消息：/ });
    expect(
      within(messages)
        .getAllByTestId('row-time')
        .map((t) => t.textContent),
    ).toEqual(['下午 2:05', '下午 2:05']);
    expect(
      within(messages)
        .getAllByTestId('red-dot')
        .map((t) => t.textContent),
    ).toEqual(['8', '8']);
    // the card's name carries its rows, each pill read as a count of unread items
    expect(messages).toHaveAccessibleName(/^示例消息：.*8 条未读.*8 条未读/);
    expect(within(messages).queryByRole('button')).toBeNull();
    const notices = screen.getByRole('button', { name: /^示例通知：/ });
    expect(
      within(notices)
        .getAllByTestId('red-dot')
        .map((t) => t.textContent),
    ).toEqual(['2', '1']);
    expect(
      within(notices)
        .getAllByTestId('row-subtitle')
        .map((t) => t.textContent),
    ).toEqual(['方方2024/03/15考勤', '[回执]方方收到一条校园公告']);
  });

  it('a demo row opens the join prompt instead of a list; "稍后再来" closes it', async () => {
    await openTip();
    fireEvent.click(within(screen.getByRole('button', { name: /^示例通知：/ })).getAllByTestId('home-row')[0]!);
    await flush();
    const prompt = screen.getByRole('dialog', { name: '加入孩子班级吗？' });
    expect(prompt).toHaveTextContent('加入班级后可随时与孩子沟通，查看班级消息哦～');
    expect(names()).toEqual(['/', '/tip', null]);
    fireEvent.click(within(prompt).getByRole('button', { name: '稍后再来' }));
    await flush();
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(names()).toEqual(['/', '/tip']);
  });

  it('"立即入班" closes the prompt and opens the join page for the prompt', async () => {
    await openTip();
    fireEvent.click(screen.getByRole('button', { name: /^示例消息：/ }));
    await flush();
    fireEvent.click(within(screen.getByRole('dialog')).getByRole('button', { name: '立即入班' }));
    await flush();
    await flush();
    expect(names()).toEqual(['/', '/tip', WEB_PAGE_ROUTE]);
    expect(navigator.current.arguments?.url).toBe(
      `${H5}/class/invitejoinclass?webviewEnv=app&projectcode=tarvo-quom&changeRole=null%3Bparents&action=homeEmptyDataModal`,
    );
  });

  it.each([
    ['joined', new WebPopResult({ requestCode: 1 }), ['/']],
    ['another code', new WebPopResult({ requestCode: 2 }), ['/', '/tip']],
    ['no result', undefined, ['/', '/tip']],
  ])('"立即加入" then the page closing with %s', async (_name, result, stack) => {
    await openTip();
    fireEvent.click(screen.getByRole('button', { name: /立即加入/ }));
    await flush();
    expect(navigator.current.arguments?.url).toMatch(/&action=homeEmptyCard$/);
    await act(async () => navigator.pop(result));
    await flush();
    expect(names()).toEqual(stack);
  });
});

describe('JoinClassUtil', () => {
  it('encodes the values it puts into the address', async () => {
    void JoinClassUtil.bindClass('k&1=2', undefined, navigator);
    await flush();
    expect(navigator.current.arguments?.url).toBe(
      `${H5}/class/invitejoinclass?webviewEnv=app&projectcode=tarvo-quom&changeRole=null%3Bparents` +
        '&uid=k%261%3D2&joinType=bindClass&action=childJoin',
    );
    await act(async () => navigator.pop());
    void JoinClassUtil.bindParent('a b&c', undefined, navigator);
    await flush();
    const params = new URL(String(navigator.current.arguments?.url)).searchParams;
    expect(params.get('action')).toBe('a b&c');
    expect(params.get('changeRole')).toBe('null;parents');
  });
});
