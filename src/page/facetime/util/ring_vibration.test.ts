/*
 * Runs the ring, vibration and timeout helpers of a call, plus the generated ring tone, against a
 * fake platform and a manual clock. The setup before each test installs a fresh fake whose ringer
 * answer reads two shared variables at call time, so a test changes them before calling play. The
 * helpers get their audio plugin through a factory bound to that fake instead of the registry.
 * Several tests hold a promise open to place a stop at a chosen point inside an unfinished play.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { ManualClock } from '../../../framework/clock';
import { setPlatformForTests } from '../../../platform/index';
import { createFakePlatform, type FakePlatform } from '../../../platform/platform.fake';
import { AudioPlugin } from '../../../plugins/audio_plugin/audio_plugin';
import { RingHelper } from './ring_helper';
import { ringToneWav } from './ring_tone';
import { UnReachHelper } from './un_reach_helper';
import { VIBRATION_PATTERN, VibratorHelper } from './vibrator_helper';

let platform: FakePlatform;
let ringerMode: number | 'fail';
/**
 * Left undefined, the ringer query answers without delay; set to a promise, it keeps a helper's
 * play waiting until the test resolves it.
 */
let ringerGate: Promise<void> | undefined;

beforeEach(() => {
  platform = createFakePlatform();
  ringerMode = 2;
  ringerGate = undefined;
  platform.host.answerMethod(AudioPlugin.channel, 'getRingerMode', async () => {
    await ringerGate;
    if (ringerMode === 'fail') throw new Error('no audio service');
    return ringerMode;
  });
  platform.host.answerMethod(AudioPlugin.channel, 'stopMusic', () => true);
  setPlatformForTests(platform);
});
afterEach(() => setPlatformForTests(undefined));

/**
 * Reads the platform variable only when called, so each test gets the fake its own setup made.
 */
const plugin = () => new AudioPlugin({ host: () => platform.host });

describe('RingHelper', () => {
  it('loops our own ring tone after stopping other music, and stops it', async () => {
    const ring = new RingHelper(plugin);
    await ring.play();
    const [player] = platform.audioPlayers.created;
    expect(player?.playing).toBe(true);
    expect(player?.loop).toBe(true);
    expect(player?.debugLogging).toBe(true);
    expect(player?.source).toEqual({ bytes: ringToneWav(), mime: 'audio/wav' });
    // The ringer mode comes first because a silent phone must return before other music is
    // stopped.
    expect(platform.host.invoked.map((m) => m.method)).toEqual(['getRingerMode', 'stopMusic']);
    await ring.stop();
    expect(player?.calls).toEqual(['play', 'stop', 'release']);
    // the player is cleared: a second stop touches nothing
    await ring.stop();
    expect(player?.calls).toEqual(['play', 'stop', 'release']);
  });

  it.each([
    { name: 'a silent phone: no ring', mode: 0 as const, rings: false },
    // only 0 is silent: a query that fails gives no mode, and the phone rings
    { name: 'a failed ringer query: the ring plays', mode: 'fail' as const, rings: true },
  ])('$name', async ({ mode, rings }) => {
    // The failure has to be absorbed below RingHelper: a rejected query would land in the catch of
    // play, and no player would be created.
    ringerMode = mode;
    await new RingHelper(plugin).play();
    expect(platform.audioPlayers.playing).toHaveLength(rings ? 1 : 0);
  });

  it('leaves no ring when stopped while play still awaits', async () => {
    let open!: () => void;
    ringerGate = new Promise((resolve) => {
      open = resolve;
    });
    const ring = new RingHelper(plugin);
    // Not awaited: play takes generation 1, stop raises it to 2, and once the gate opens play sees
    // the mismatch and returns before creating a player.
    const playing = ring.play();
    await ring.stop();
    open();
    await playing;
    expect(platform.audioPlayers.playing).toEqual([]);
  });

  it('leaves no ring when stopped while the tone still loads', async () => {
    let open!: () => void;
    platform.audioPlayers.prepare = (player) => {
      player.playGate = new Promise((resolve) => {
        open = resolve;
      });
    };
    const ring = new RingHelper(plugin);
    const playing = ring.play();
    while (platform.audioPlayers.created.length === 0) await new Promise((resolve) => setTimeout(resolve, 0));
    // One more turn lets the stopMusic call settle, so that play has stored its player and waits
    // on the tone. Stopping earlier would exercise the check before the player is stored instead.
    await new Promise((resolve) => setTimeout(resolve, 0));
    await ring.stop();
    // The stop has already released the player, but its pending play may still complete, so
    // RingHelper compares generations once more and releases it again.
    open();
    await playing;
    expect(platform.audioPlayers.playing).toEqual([]);
    expect(platform.audioPlayers.created[0]?.released).toBe(true);
  });

  it('stop without play does nothing, and a second play replaces the first ring', async () => {
    const ring = new RingHelper(plugin);
    await ring.stop();
    await ring.play();
    // The second play releases the stored player before it creates its own, which leaves two
    // created and one playing.
    await ring.play();
    expect(platform.audioPlayers.created).toHaveLength(2);
    expect(platform.audioPlayers.playing).toEqual([platform.audioPlayers.created[1]]);
  });

  it('swallows a player that cannot play', async () => {
    platform.audioPlayers.prepare = (player) => {
      player.playError = new Error('NotAllowedError');
    };
    await expect(new RingHelper(plugin).play()).resolves.toBeUndefined();
  });
});

describe('VibratorHelper', () => {
  it.each([
    { name: 'an incoming call', mode: 2, has: true as boolean | null, vibrating: true },
    { name: 'a silent phone', mode: 0, has: true as boolean | null, vibrating: false },
    { name: 'a device without a vibrator', mode: 2, has: false as boolean | null, vibrating: false },
    { name: 'a device that cannot tell', mode: 2, has: null as boolean | null, vibrating: false },
  ])('$name', async ({ mode, has, vibrating }) => {
    ringerMode = mode;
    // Null, the answer of a device that cannot tell, is treated as false by the helper.
    platform.vibrator.has = has;
    const vibrator = new VibratorHelper(plugin);
    await vibrator.play();
    expect(platform.vibrator.vibrating).toEqual(vibrating ? { pattern: VIBRATION_PATTERN, repeat: 0 } : null);
    await vibrator.stop();
    expect(platform.vibrator.vibrating).toBeNull();
  });

  it('does not start after a stop that came while it asked', async () => {
    let open!: () => void;
    ringerGate = new Promise((resolve) => {
      open = resolve;
    });
    const vibrator = new VibratorHelper(plugin);
    const playing = vibrator.play();
    await vibrator.stop();
    open();
    await playing;
    expect(platform.vibrator.vibrating).toBeNull();
  });
});

describe('UnReachHelper', () => {
  it('tips at 30 s, ends at 60 s; start clears the timers of an earlier call; clear cancels both', () => {
    const clock = new ManualClock();
    const helper = new UnReachHelper();
    helper.clock = clock;
    const fired: string[] = [];
    helper.tipCallback = () => fired.push(`tip ${clock.now()}`);
    helper.endCallback = () => fired.push(`end ${clock.now()}`);
    helper.start();
    clock.advance(20_000);
    helper.start();
    clock.advance(60_000);
    // The restart at 20000 cancels the timers due at 30000 and 60000 and sets new ones for 20000 +
    // 30000 and 20000 + 60000.
    expect(fired).toEqual(['tip 50000', 'end 80000']);
    helper.start();
    // One millisecond short of the tip, so both timers are still pending when clear runs.
    clock.advance(29_999);
    helper.clear();
    clock.advance(60_000);
    expect(fired).toHaveLength(2);
    expect(clock.pendingCount).toBe(0);
  });

  it('fires nothing for unset callbacks', () => {
    const clock = new ManualClock();
    const helper = new UnReachHelper();
    helper.clock = clock;
    helper.start();
    expect(() => clock.advance(60_000)).not.toThrow();
    // Each timer sets its field to null as it fires, callback or not, so nothing counts as running
    // after 60 s.
    expect(helper.isRunning).toBe(false);
  });
});

describe('ring tone', () => {
  it('is a 3-second 16-bit mono WAV that starts with a tone and ends in silence', () => {
    const wav = ringToneWav();
    const view = new DataView(wav.buffer, wav.byteOffset, wav.byteLength);
    const text = (at: number, n: number) => String.fromCharCode(...wav.subarray(at, at + n));
    expect([text(0, 4), text(8, 4), text(12, 4), text(36, 4)]).toEqual(['RIFF', 'WAVE', 'fmt ', 'data']);
    const rate = view.getUint32(24, true);
    expect([view.getUint16(20, true), view.getUint16(22, true), view.getUint16(34, true)]).toEqual([1, 1, 16]);
    expect(view.getUint32(40, true)).toBe(rate * 3 * 2);
    // The RIFF size leaves out its own first 8 bytes: 96044 bytes in all give 96036.
    expect(view.getUint32(4, true)).toBe(wav.byteLength - 8);
    const sample = (seconds: number) => Math.abs(view.getInt16(44 + Math.floor(seconds * rate) * 2, true));
    const loudest = (from: number, to: number) => {
      let max = 0;
      for (let t = from; t < to; t += 1 / rate) max = Math.max(max, sample(t));
      return max;
    };
    // Lies inside the first burst, clear of its fades. Volume 0.35 caps a sample near 11468, so
    // 5000 asks for less than half of that.
    expect(loudest(0.1, 0.3)).toBeGreaterThan(5000);
    expect(loudest(1.1, 2.99)).toBe(0);
    // no click at the seam of the loop
    expect(sample(0)).toBe(0);
  });
});
