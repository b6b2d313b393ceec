/*
 * Checks when a server version sets the update mark, and what state remains if the request fails
 * or the cubit is closed before the answer. Each test supplies its own stubbed answer, so no
 * network is involved.
 */
import { describe, expect, it } from 'vitest';
import type { ConfigApi } from '../../../repository/net/config/config_api';
import { UpgradeInfo } from '../../../repository/net/config/upgrade_info';
import { AboutCubit, AboutInitial, AboutUpgrade, haveNewVersion } from './about_cubit';

/**
 * The stub has this one method; the double cast is needed because it does not satisfy the full
 * `ConfigApi` type.
 */
const api = (answer: () => Promise<UpgradeInfo | null>) => ({ getOTAUpgradeInfo: answer }) as unknown as ConfigApi;

describe('the update mark', () => {
  // Parts compare as numbers: 2.10.0 beats 2.9.3 because 10 is above 9, though as text it would
  // sort lower.
  it.each([
    ['2.10.0', '2.9.3', true],
    ['2.9.3', '2.9.3', false],
    ['2.9.4', '2.9.3', true],
    ['2.9.2', '2.9.3', false],
    ['3', '2.9.3', true],
    ['2.9', '2.9.3', false],
    ['', '2.9.3', false],
    ['null', '2.9.3', false],
    [null, '2.9.3', false],
  ])('server %s against installed %s: %s', async (server, installed, mark) => {
    expect(haveNewVersion(server, installed)).toBe(mark);
    const cubit = new AboutCubit(
      installed,
      api(async () => UpgradeInfo.fromJson({ version: server })),
    );
    expect(cubit.state).toEqual(new AboutInitial());
    await cubit.fetchUpgradeInfo();
    expect(cubit.state).toBeInstanceOf(AboutUpgrade);
    expect(cubit.state.hasNewVersion).toBe(mark);
  });

  it('stays initial without the mark when the request fails', async () => {
    const cubit = new AboutCubit(
      '2.9.3',
      api(async () => Promise.reject(new Error('网络异常'))),
    );
    await expect(cubit.fetchUpgradeInfo()).rejects.toThrow('网络异常');
    expect(cubit.state).toBeInstanceOf(AboutInitial);
    expect(cubit.state.hasNewVersion).toBe(false);
  });

  it('emits nothing after the page closed', async () => {
    let answer: (info: UpgradeInfo) => void = () => {};
    // Keeps the resolver outside the promise, so the test can close the cubit while the request is
    // still pending and answer afterwards.
    const cubit = new AboutCubit(
      '2.9.3',
      api(() => new Promise((resolve) => (answer = resolve))),
    );
    const running = cubit.fetchUpgradeInfo();
    await cubit.close();
    answer(UpgradeInfo.fromJson({ version: '9.0.0' }));
    await running;
    expect(cubit.state).toBeInstanceOf(AboutInitial);
  });
});
