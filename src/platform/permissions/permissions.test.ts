/*
 * Checks how `WebPermissions` turns what a browser reports into permission statuses. The tests
 * build a small navigator whose permission query and media prompt share one set of states, so a
 * prompt can change what a later query reads. The status tests cover answers given without
 * prompting; the request tests cover which kinds are prompted for and how the prompt's outcome or
 * error is translated.
 */
import { describe, expect, it, vi } from 'vitest';
import type { PermissionKind } from './permissions';
import { type PermissionsNavigator, WebPermissions } from './permissions.web';

/** A browser whose media permissions are in `states` and whose prompt answers `prompt` (an error name or a stream). */
function browser(options: {
  states?: Partial<Record<'camera' | 'microphone', string>>;
  prompt?: string | 'allow';
  afterPrompt?: Partial<Record<'camera' | 'microphone', string>>;
  contacts?: boolean;
  noQuery?: boolean;
}) {
  let states = { camera: 'prompt', microphone: 'prompt', ...options.states };
  const stop = vi.fn();
  const getUserMedia = vi.fn(async (_constraints: { video?: boolean; audio?: boolean }) => {
    // Must come before the throw: after a refusal `WebPermissions` queries the state again and has
    // to see what the prompt left behind.
    states = { ...states, ...options.afterPrompt };
    // The name decides how `WebPermissions` classifies the failure; the message carries the same
    // text, so a rejection can be matched with `toThrow`.
    if (options.prompt && options.prompt !== 'allow')
      throw Object.assign(new Error(options.prompt), { name: options.prompt });
    // Both tracks share one mock, so stopping the whole stream counts as two calls.
    return { getTracks: () => [{ stop }, { stop }] } as unknown as MediaStream;
  });
  const nav: PermissionsNavigator = {
    permissions: options.noQuery
      ? undefined
      : {
          query: async ({ name }) => {
            const state = states[name as 'camera' | 'microphone'];
            if (state === undefined) throw new TypeError(`unsupported ${name}`);
            return { state };
          },
        },
    mediaDevices: { getUserMedia },
    contacts: options.contacts ? { select: () => undefined } : undefined,
  };
  return { nav, getUserMedia, stop };
}

describe('WebPermissions.status', () => {
  it.each([
    ['camera', 'granted', 'granted'],
    ['camera', 'prompt', 'denied'],
    ['microphone', 'denied', 'permanentlyDenied'],
  ] as const)('%s in state %s is %s', async (kind, state, status) => {
    const { nav, getUserMedia } = browser({ states: { [kind]: state } });
    expect(await new WebPermissions(nav).status(kind)).toBe(status);
    expect(getUserMedia).not.toHaveBeenCalled();
  });

  it.each([
    ['photos', {}, 'granted'],
    ['storage', {}, 'granted'],
    ['contacts', { contacts: true }, 'granted'],
    ['contacts', {}, 'restricted'],
    ['installApps', {}, 'restricted'],
  ] as const)('%s is %s without a prompt', async (kind, options, status) => {
    expect(await new WebPermissions(browser(options).nav).status(kind as PermissionKind)).toBe(status);
  });

  // An empty navigator has no `getUserMedia`, so the answer comes before any query. With `noQuery`
  // the prompt function is still there and only the state cannot be read.
  it('without media devices the camera is restricted; without the query it is unknown (denied)', async () => {
    expect(await new WebPermissions({}).status('camera')).toBe('restricted');
    expect(await new WebPermissions(browser({ noQuery: true }).nav).status('camera')).toBe('denied');
  });
});

describe('WebPermissions.request', () => {
  it('asks camera and microphone in one prompt and stops the stream at once', async () => {
    const { nav, getUserMedia, stop } = browser({ prompt: 'allow' });
    const answers = await new WebPermissions(nav).request(['camera', 'microphone', 'storage']);
    expect(getUserMedia).toHaveBeenCalledTimes(1);
    expect(getUserMedia).toHaveBeenCalledWith({ video: true, audio: true });
    expect(stop).toHaveBeenCalledTimes(2);
    // `storage` is settled by its status and never prompted for. The order is that of the request,
    // since the map overwrites camera and microphone in place after the prompt.
    expect([...answers]).toEqual([
      ['camera', 'granted'],
      ['microphone', 'granted'],
      ['storage', 'granted'],
    ]);
  });

  it('asks only for what is not granted yet', async () => {
    const { nav, getUserMedia } = browser({ states: { camera: 'granted' }, prompt: 'allow' });
    await new WebPermissions(nav).request(['camera', 'microphone']);
    expect(getUserMedia).toHaveBeenCalledWith({ video: false, audio: true });
  });

  // The first two rows differ only in the state left behind, which the query after a refusal
  // reads. A missing device is restricted whatever the state, as no query follows it.
  it.each([
    // the prompt's error, the state after it, the answer
    ['NotAllowedError', 'denied', 'permanentlyDenied'],
    ['NotAllowedError', 'prompt', 'denied'],
    ['NotFoundError', 'prompt', 'restricted'],
  ])('%s leaving "%s" answers %s', async (error, after, status) => {
    const { nav } = browser({ prompt: error, afterPrompt: { microphone: after } });
    expect((await new WebPermissions(nav).request(['microphone'])).get('microphone')).toBe(status);
  });

  // This error name counts neither as a refusal nor as a missing device, so it is thrown on.
  it('a failure that is no answer of the user reaches the caller', async () => {
    const { nav } = browser({ prompt: 'NotReadableError' });
    await expect(new WebPermissions(nav).request(['camera'])).rejects.toThrow('NotReadableError');
  });

  it('has no settings page to open', async () => {
    expect(await new WebPermissions(browser({}).nav).openAppSettings()).toBe(false);
  });
});
