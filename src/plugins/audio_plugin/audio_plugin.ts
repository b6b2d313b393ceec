import { platform } from '../../platform/index';
import type { NativeHost } from '../../platform/native_host/native_host';
import { XLog } from '../../util/log/x_log';
import { type AudioCoder, type AudioRecordCallback, AudioRecordCode } from './audio_types';
import { type AbstractAudioRecordProxy, errorText } from './record/abstract_audio_record_proxy';
import type { AudioRecordProxyFactory } from './record/audio_record_proxy_factory';

/** What `stopRecord` answers. */
export interface AudioRecordResult {
  /** The recorded file (a path of the app's folders), or null when nothing was recorded. */
  readonly path: string | null;
  /** Milliseconds since the last start. */
  readonly duration: number;
}

export interface AudioPluginOptions {
  host?: () => NativeHost;
  factory?: AudioRecordProxyFactory;
}

/**
 * The app's own audio plug-in: the phone's ringer mode, stopping other apps' music (both asked of the native host on
 * "tarvo.flutter/audio"), and at most one voice recording at a time with an optional time limit.
 */
export class AudioPlugin {
  static readonly channel = 'tarvo.flutter/audio';
  private static shared: AudioPlugin | undefined;

  private countdown: ReturnType<typeof setTimeout> | undefined;
  private maxLimitTime = 0;
  private startTime = 0;
  private proxy: AbstractAudioRecordProxy | undefined;
  private recording = false;
  /** The start being awaited, and whether a stop came meanwhile (that start then stops as soon as it is done). */
  private starting: Promise<unknown> | undefined;
  private stopWhileStarting = false;
  private readonly host: () => NativeHost;
  /** The recorders' factory; the shared one, whose code loads with the first recording, unless one is given. */
  private readonly factory: AudioRecordProxyFactory | undefined;

  constructor(options: AudioPluginOptions = {}) {
    this.host = options.host ?? (() => platform().host);
    this.factory = options.factory;
  }

  /** The one shared instance (the registry holds it). */
  static instance(): AudioPlugin {
    AudioPlugin.shared ??= new AudioPlugin();
    return AudioPlugin.shared;
  }

  /** The time limit of the last limited recording, in seconds. */
  get limitSeconds(): number {
    return this.maxLimitTime;
  }

  /** Asks the host to stop music that another app plays; answers true whatever the host said. */
  async stopMusic(): Promise<boolean> {
    try {
      const answer = await this.host().invokeMethod(AudioPlugin.channel, 'stopMusic');
      XLog.d(`AudioPlugin stopMusic - , ${String(answer)}`);
    } catch (error) {
      XLog.e(`AudioPlugin stopMusic - , ${errorText(error)}`);
    }
    return true;
  }

  /** The host's ringer mode (0 is silent); null when the host gave no number. */
  async getRingerMode(): Promise<number | null> {
    try {
      const answer = await this.host().invokeMethod(AudioPlugin.channel, 'getRingerMode');
      XLog.d(`AudioPlugin getRingerMode - , ${String(answer)}`);
      return typeof answer === 'number' && Number.isInteger(answer) ? answer : null;
    } catch (error) {
      XLog.e(`AudioPlugin getRingerMode - , ${errorText(error)}`);
      return null;
    }
  }

  /**
   * Starts recording into `path` (a path of the app's folders) in `coder`'s format, stopping by itself after
   * `maxLimitTime` seconds (0 or less: no limit). Answers whether it started, or undefined when a recording runs.
   * Failures go to `callback`; nothing is thrown.
   */
  async startRecord(
    path: string,
    coder: AudioCoder,
    maxLimitTime: number,
    callback?: AudioRecordCallback,
  ): Promise<boolean | undefined> {
    if (this.recording) {
      callback?.(AudioRecordCode.IS_RECORDING);
      return undefined;
    }
    this.recording = true;
    this.stopWhileStarting = false;
    // a countdown of an earlier start must never stop this recording
    this.cancelCountdown();
    const run = this.runStart(path, coder, maxLimitTime, callback);
    this.starting = run;
    try {
      return await run;
    } finally {
      if (this.starting === run) this.starting = undefined;
    }
  }

  private async runStart(
    path: string,
    coder: AudioCoder,
    maxLimitTime: number,
    callback?: AudioRecordCallback,
  ): Promise<boolean> {
    let started = false;
    try {
      const previous = this.proxy;
      this.proxy = undefined;
      await previous?.release();
      const factory =
        this.factory ?? (await import('./record/audio_record_proxy_factory')).AudioRecordProxyFactory.instance();
      const proxy = factory.newInstance(coder);
      this.proxy = proxy;
      this.startTime = Date.now();
      XLog.d(`Start record audio path : ${path}`);
      started = await proxy.startRecord(path, coder, callback);
      // stopped while the recorder was starting: the stop that waits for this stops the recorder now
      if (this.stopWhileStarting) started = false;
      // counted from the real start: a slow start (a permission prompt) must not eat the recording's time
      if (started && maxLimitTime > 0) this.startCountdown(maxLimitTime);
      return started;
    } catch (error) {
      callback?.(AudioRecordCode.UNKNOW_ERROR, { message: errorText(error) });
      return false;
    } finally {
      this.recording = started;
    }
  }

  /**
   * Stops the recording; answers its file (null when none) and the milliseconds since the last start. During a
   * start it waits for the recorder to be up, then stops it (that start answers false).
   */
  async stopRecord(): Promise<AudioRecordResult> {
    this.recording = false;
    this.cancelCountdown();
    const starting = this.starting;
    if (starting !== undefined) {
      // the recorder may be about to run: let its start finish, then stop it
      this.stopWhileStarting = true;
      await starting.catch(() => undefined);
      this.recording = false;
    }
    const path = this.proxy ? await this.proxy.stopRecord() : null;
    const result: AudioRecordResult = { path, duration: Date.now() - this.startTime };
    XLog.d(`Stop record result : ${JSON.stringify(result)}`);
    return result;
  }

  private startCountdown(seconds: number): void {
    this.maxLimitTime = seconds;
    this.cancelCountdown();
    this.countdown = setTimeout(() => {
      this.countdown = undefined;
      this.stopRecord().catch((error: unknown) => XLog.e(`Stop record by time limit failed : ${errorText(error)}`));
    }, seconds * 1000);
  }

  private cancelCountdown(): void {
    if (this.countdown !== undefined) clearTimeout(this.countdown);
    this.countdown = undefined;
  }
}
