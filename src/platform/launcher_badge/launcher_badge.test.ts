/*
 * Runs WebLauncherBadge down its three routes: the shell's channel, the browser's Badging API, and
 * neither. A FakeHost decides the route through its hosted option and records what is invoked,
 * while the second constructor argument stands in for navigator.
 */
import { describe, expect, it, vi } from 'vitest';
import { FakeHost } from '../native_host/native_host.fake';
import { WebLauncherBadge } from './launcher_badge.web';

describe('WebLauncherBadge', () => {
  it('inside the shell speaks the badge channel and answers its result', async () => {
    // The "*" script serves both badge methods. It returns exactly true because the badge compares
    // the answer with === true, so null would read as false.
    const host = new FakeHost({ hosted: true }).answerMethod('badge_plugin', '*', () => true);
    const badge = new WebLauncherBadge(host, {});
    expect(await badge.setBadge(7)).toBe(true);
    expect(await badge.removeBadge()).toBe(true);
    expect(host.invoked).toEqual([
      { channel: 'badge_plugin', method: 'command_set_badge', args: { badgeNumber: 7 } },
      { channel: 'badge_plugin', method: 'command_remove_badge', args: { badgeNumber: 0 } },
    ]);
  });

  it('in a browser uses the Badging API where present, and a refusal answers false', async () => {
    const setAppBadge = vi.fn(async () => {});
    const clearAppBadge = vi.fn(async () => {
      throw new Error('NotAllowedError');
    });
    const host = new FakeHost({ hosted: false });
    const badge = new WebLauncherBadge(host, { setAppBadge, clearAppBadge });
    expect(await badge.setBadge(3)).toBe(true);
    expect(setAppBadge).toHaveBeenCalledWith(3);
    expect(await badge.removeBadge()).toBe(false);
    // Nothing reached the channel, so outside the shell only the Badging API was tried.
    expect(host.invoked).toEqual([]);
  });

  it('in a browser without the Badging API does nothing', async () => {
    const badge = new WebLauncherBadge(new FakeHost({ hosted: false }), {});
    expect(await badge.setBadge(3)).toBe(false);
    expect(await badge.removeBadge()).toBe(false);
  });
});
