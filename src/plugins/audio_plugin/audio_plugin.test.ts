/*
 * Checks the audio plug-in's recording life cycle and its host channel against a fake platform. A
 * call goes from the plug-in to a proxy and on to a fake recorder; the assertions read the
 * recorder's state, the written file and the codes given to the callback. The clock is fake too,
 * so durations and time limits are exact and pass only when a test advances them. Slow or failing
 * recorders are arranged on the fakes before the plug-in is called.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Mp3RecorderError } from '../../platform/audio_recorder/audio_recorder';
import type { FakeAudioRecorders } from '../../platform/audio_recorder/audio_recorder.fake';
import { FAKE_AUDIO } from '../../platform/audio_recorder/audio_recorder.fake';
import { setPlatformForTests } from '../../platform/index';
import { NoHost } from '../../platform/native_host/native_host.web';
import { createFakePlatform, type FakePlatform } from '../../platform/platform.fake';
import { audioBrowserPlugin } from './audio_browser_plugin';
import { AudioPlugin } from './audio_plugin';
import { AudioCoder, AudioRecordCode } from './audio_types';
import { AbstractAudioRecordProxy } from './record/abstract_audio_record_proxy';
import { AudioRecordProxyFactory } from './record/audio_record_proxy_factory';

// Vitest hoists this call above the imports, so the plug-in and its proxies load with the silent
// logger.
vi.mock('../../util/log/x_log', () => ({ XLog: { v: vi.fn(), d: vi.fn(), i: vi.fn(), e: vi.fn() } }));

/**
 * The first segment names the app folder; the rest is the path the recorder is given inside it.
 */
const PATH = '/temporary/audio/message/20240105_134501';

let fake: FakePlatform;
let recorders: FakeAudioRecorders;
let plugin: AudioPlugin;

// The start instant carries its own offset, so it is the same on a machine in any time zone.
beforeEach(() => {
  vi.useFakeTimers({ now: new Date('2024-01-05T13:45:01+08:00') });
  fake = createFakePlatform();
  recorders = fake.audioRecorders;
  setPlatformForTests(fake);
  // A factory of its own for each test: the shared one keeps its proxies, and a general proxy
  // could hold a recorder made by an earlier test's platform.
  plugin = new AudioPlugin({ factory: new AudioRecordProxyFactory() });
});

afterEach(() => {
  vi.useRealTimers();
  setPlatformForTests(undefined);
});

/**
 * Reads a recording back from the fake temporary folder, which takes paths without the folder
 * prefix; undefined when no file is there.
 */
async function content(path: string): Promise<string | undefined> {
  const file = await fake.files.folder('temporary').read(path.replace('/temporary/', ''));
  return file && (await file.blob()).text();
}

describe('recording', () => {
  it('answers no path and the time since the epoch when stopped before any recording', async () => {
    // Before the first start the start time is still 0, so the duration is the whole clock value.
    expect(await plugin.stopRecord()).toEqual({ path: null, duration: Date.now() });
  });

  // An undefined encoder marks the format that goes to the MP3 recorder, which is given no encoder
  // settings to check.
  it.each([
    [AudioCoder.AAC, 'aacLc'],
    [AudioCoder.AAC_LD, 'aacLd'],
    [AudioCoder.AAC_HE, 'aacHe'],
    [AudioCoder.AMR_NB, 'amrNb'],
    [AudioCoder.AMR_WB, 'amrWb'],
    [AudioCoder.OPUS, 'opus'],
    [AudioCoder.MP3, undefined],
  ])('records %s with the matching recorder', async (coder, encoder) => {
    const callback = vi.fn();
    // A limit of 0 sets no countdown, so the recording runs until the explicit stop 1500 ms later.
    expect(await plugin.startRecord(PATH, coder, 0, callback)).toBe(true);
    await vi.advanceTimersByTimeAsync(1500);
    expect(await plugin.stopRecord()).toEqual({ path: PATH, duration: 1500 });

    const [started] = recorders.started;
    expect(started).toMatchObject({ kind: encoder ? 'general' : 'mp3', path: 'audio/message/20240105_134501' });
    if (encoder) expect(started?.config).toEqual({ encoder, bitRate: 128000, samplingRate: 44000 });
    expect(await content(PATH)).toBe(FAKE_AUDIO);
    expect(callback).not.toHaveBeenCalled();
  });

  it('keeps one proxy per kind and records again after releasing it', async () => {
    const factory = new AudioRecordProxyFactory();
    // The factory keys its proxies by recorder kind, not by coder, so AAC and Opus share one.
    expect(factory.newInstance(AudioCoder.AAC)).toBe(factory.newInstance(AudioCoder.OPUS));
    expect(factory.newInstance(AudioCoder.MP3)).not.toBe(factory.newInstance(AudioCoder.AAC));

    for (const name of ['a', 'b']) {
      expect(await plugin.startRecord(`/temporary/${name}`, AudioCoder.AAC, 0)).toBe(true);
      expect((await plugin.stopRecord()).path).toBe(`/temporary/${name}`);
    }
    // the second start released the first recorder and made a new one
    expect(recorders.generals.map((recorder) => recorder.disposed)).toEqual([true, false]);
  });

  it('refuses a second start while recording, without touching the running one', async () => {
    await plugin.startRecord(PATH, AudioCoder.AAC, 0);
    const callback = vi.fn();
    // The refusal is undefined, not false, and comes before the previous proxy would be released;
    // that is why the first recording survives.
    expect(await plugin.startRecord('/temporary/other', AudioCoder.MP3, 0, callback)).toBeUndefined();
    expect(callback).toHaveBeenCalledWith(AudioRecordCode.IS_RECORDING);
    expect(recorders.started).toHaveLength(1);
    expect((await plugin.stopRecord()).path).toBe(PATH);
  });

  it('refuses a start that arrives while a start is still being awaited', async () => {
    // The held start stays pending until released. The recording flag is set before the first
    // await, so the second call already sees it.
    const held = recorders.holdNextStart();
    const first = plugin.startRecord(PATH, AudioCoder.AAC, 0);
    const callback = vi.fn();
    expect(await plugin.startRecord(PATH, AudioCoder.AAC, 0, callback)).toBeUndefined();
    expect(callback).toHaveBeenCalledWith(AudioRecordCode.IS_RECORDING);
    held.release();
    expect(await first).toBe(true);
  });

  it.each([AudioCoder.AAC, AudioCoder.MP3])(
    'stops a %s recorder once its start is done when the stop came while it was starting',
    async (coder) => {
      const held = recorders.holdNextStart();
      const start = plugin.startRecord(PATH, coder, 100);
      // Advancing by zero lets the pending promise steps run, so the start has moved on before the
      // stop arrives.
      await vi.advanceTimersByTimeAsync(0);
      // Not awaited yet: this stop waits for the start, which cannot finish until the hold is
      // released.
      const stop = plugin.stopRecord();
      held.release();
      // The recorder did start, but the stop request turns the answer to false, and that also
      // keeps the 100 second countdown from being set.
      expect(await start).toBe(false);
      expect((await stop).path).toBe(PATH);
      expect(recorders.isRecordingNow).toBe(false);
      // the recording flag ended false: the next start is taken, and no countdown of the stopped one runs
      expect(await plugin.startRecord(PATH, coder, 0)).toBe(true);
      // 200 seconds is well past the first start's limit of 100, so a leftover countdown would
      // have fired by now.
      await vi.advanceTimersByTimeAsync(200_000);
      expect(recorders.isRecordingNow).toBe(true);
    },
  );

  it('stops by itself at the time limit; a later stop gets no path', async () => {
    await plugin.startRecord(PATH, AudioCoder.AAC, 100);
    // The limit is in seconds and the clock in milliseconds: 100 becomes 100,000, so one
    // millisecond is left here.
    await vi.advanceTimersByTimeAsync(99_999);
    expect(recorders.isRecordingNow).toBe(true);
    await vi.advanceTimersByTimeAsync(1);
    expect(recorders.isRecordingNow).toBe(false);
    expect(await content(PATH)).toBe(FAKE_AUDIO);
    // The countdown's own stop already took the file, so the recorder has none left to answer.
    expect((await plugin.stopRecord()).path).toBeNull();
  });

  it('never lets the countdown of a failed start stop a later recording', async () => {
    recorders.failNextStart(new Error('microphone busy'));
    const callback = vi.fn();
    // The general proxy catches the recorder's error itself and answers false; the plug-in sets a
    // countdown only after a true answer.
    expect(await plugin.startRecord(PATH, AudioCoder.AAC, 100, callback)).toBe(false);
    expect(callback).toHaveBeenCalledWith(AudioRecordCode.UNKNOW_ERROR, { message: 'microphone busy' });

    expect(await plugin.startRecord(PATH, AudioCoder.AAC, 0)).toBe(true);
    await vi.advanceTimersByTimeAsync(200_000);
    expect(recorders.isRecordingNow).toBe(true);
  });

  it('counts the time limit from the moment the recorder has started', async () => {
    const held = recorders.holdNextStart();
    const start = plugin.startRecord(PATH, AudioCoder.AAC, 5);
    // a permission prompt that takes longer than the limit
    await vi.advanceTimersByTimeAsync(10_000);
    // The recorder is up only now, 10 seconds in, so the 5 second limit ends 5 seconds after this
    // point.
    held.release();
    expect(await start).toBe(true);
    await vi.advanceTimersByTimeAsync(4_999);
    expect(recorders.isRecordingNow).toBe(true);
    await vi.advanceTimersByTimeAsync(1);
    expect(recorders.isRecordingNow).toBe(false);
  });

  it('accepts new recordings after a start that threw', async () => {
    await plugin.startRecord(PATH, AudioCoder.AAC, 0);
    await plugin.stopRecord();
    // The stop leaves the recorder undisposed; the next start disposes it and meets this error
    // before any recorder starts.
    recorders.failNextDispose(new Error('device lost'));
    const callback = vi.fn();
    // releasing the previous recorder throws
    expect(await plugin.startRecord(PATH, AudioCoder.AAC, 0, callback)).toBe(false);
    expect(callback).toHaveBeenCalledWith(AudioRecordCode.UNKNOW_ERROR, { message: 'device lost' });
    // The failed start cleared the recording flag, and the proxy had dropped its recorder before
    // disposing it, so a new one is made.
    expect(await plugin.startRecord(PATH, AudioCoder.AAC, 0)).toBe(true);
  });

  it('refuses a path outside the app folders before recording', async () => {
    const general = vi.fn();
    const mp3 = vi.fn();
    // The two kinds report a refused path differently: the general proxy as an unknown error, the
    // MP3 proxy as a file not found.
    expect(await plugin.startRecord('/temporary/../documents/x', AudioCoder.AAC, 0, general)).toBe(false);
    expect(await plugin.startRecord('/etc/x', AudioCoder.MP3, 0, mp3)).toBe(false);
    expect(general).toHaveBeenCalledWith(AudioRecordCode.UNKNOW_ERROR, { message: expect.stringMatching(/refused/) });
    expect(mp3).toHaveBeenCalledWith(AudioRecordCode.FILE_NOT_FOUNT, { message: expect.any(String) });
    expect(recorders.started).toEqual([]);
  });

  // A bad state has no code, yet the callback must still be called, with undefined and the
  // message.
  it.each([
    ['fileNotFound', AudioRecordCode.FILE_NOT_FOUNT],
    ['permissionError', AudioRecordCode.PERMISSION_ERROR],
    ['ioError', AudioRecordCode.IO_EXCEPTION],
    ['recorderInUse', AudioRecordCode.RECORD_HAS_USED],
    ['badState', undefined],
    ['other', AudioRecordCode.UNKNOW_ERROR],
  ] as [Mp3RecorderError, AudioRecordCode | undefined][])('passes the MP3 error %s as %s', async (error, code) => {
    recorders.mp3.reportNextStart(error, 'why');
    const callback = vi.fn();
    expect(await plugin.startRecord(PATH, AudioCoder.MP3, 0, callback)).toBe(false);
    expect(callback).toHaveBeenCalledWith(code, { message: 'why' });
    // The reported error applies to one start only, and the plug-in must not stay marked as
    // recording after it.
    expect(await plugin.startRecord(PATH, AudioCoder.MP3, 0)).toBe(true);
  });
});

describe('host channel', () => {
  it('answers the host ringer mode and true for stopMusic whatever the host said', async () => {
    // Zero is a valid answer and must come through as 0, not as the null that stands for a missing
    // number.
    fake.host.answerMethod(AudioPlugin.channel, 'getRingerMode', () => 0);
    fake.host.answerMethod(AudioPlugin.channel, 'stopMusic', () => false);
    expect(await plugin.getRingerMode()).toBe(0);
    expect(await plugin.stopMusic()).toBe(true);
    expect(fake.host.invoked.map((call) => call.method)).toEqual(['getRingerMode', 'stopMusic']);

    // A host that throws is logged by the plug-in and does not change the answer.
    fake.host.answerMethod(AudioPlugin.channel, 'stopMusic', () => {
      throw new Error('no audio service');
    });
    expect(await plugin.stopMusic()).toBe(true);
  });

  it('answers a ringing mode and a stopped music in a browser', async () => {
    const host = new NoHost();
    host.registerBrowserPlugin(AudioPlugin.channel, audioBrowserPlugin);
    // The host is passed in, so this plug-in bypasses the fake platform and reaches the browser's
    // answers.
    const browser = new AudioPlugin({ host: () => host });
    expect(await browser.getRingerMode()).not.toBe(0);
    expect(await browser.stopMusic()).toBe(true);
    // An unknown method must reject instead of answering a value that a caller could take for a
    // result.
    await expect(host.invokeMethod(AudioPlugin.channel, 'volume')).rejects.toThrow(/no method volume/);
  });
});

// Names match exactly, including case, and an empty name finds nothing.
it('finds values by name', () => {
  expect(AbstractAudioRecordProxy.enumFromString(AudioCoder.values, 'AAC_HE')).toBe(AudioCoder.AAC_HE);
  expect(AbstractAudioRecordProxy.enumFromString(AudioCoder.values, 'aac')).toBeUndefined();
  expect(AbstractAudioRecordProxy.enumFromString(AudioCoder.values, '')).toBeUndefined();
  expect(String(AudioCoder.MP3)).toBe('AudioCoder.MP3');
});
