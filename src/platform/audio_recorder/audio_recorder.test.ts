import { afterEach, describe, expect, it, vi } from 'vitest';
import { createFakeFileSystem } from '../files/files.fake';
import type { AudioEncoder } from './audio_recorder';
import {
  createWebAudioRecorders,
  type MicrophoneSource,
  mimeTypeFor,
  type RecorderLike,
  WebGeneralAudioRecorder,
} from './audio_recorder.web';

const SUPPORTED = new Set(['audio/mp4', 'audio/webm;codecs=opus']);

/** A MediaRecorder that hands out one chunk per `start` to `stop` span, as browsers do without a timeslice. */
class FakeMediaRecorder extends EventTarget implements RecorderLike {
  static made: { options: { mimeType: string; audioBitsPerSecond: number } }[] = [];
  state: 'inactive' | 'recording' | 'paused' = 'inactive';

  constructor(
    _stream: unknown,
    readonly options: { mimeType: string; audioBitsPerSecond: number },
  ) {
    super();
    FakeMediaRecorder.made.push({ options });
  }

  static isTypeSupported(type: string): boolean {
    return SUPPORTED.has(type);
  }

  get mimeType(): string {
    return this.options.mimeType;
  }

  start(): void {
    this.state = 'recording';
  }

  stop(): void {
    this.state = 'inactive';
    queueMicrotask(() => {
      this.dispatchEvent(Object.assign(new Event('dataavailable'), { data: new Blob(['voice']) }));
      this.dispatchEvent(new Event('stop'));
    });
  }
}

function microphone() {
  const track = { stop: vi.fn() };
  const source: MicrophoneSource = { getUserMedia: vi.fn(async () => ({ getTracks: () => [track] })) };
  return { source, track };
}

afterEach(() => {
  FakeMediaRecorder.made = [];
});

it.each([
  ['aacLc', 'audio/mp4'],
  ['aacLd', 'audio/mp4'],
  ['aacHe', 'audio/mp4'],
  ['opus', 'audio/webm;codecs=opus'],
  ['amrNb', undefined],
  ['amrWb', undefined],
] as [AudioEncoder, string | undefined][])('records %s as %s where the browser offers it', (encoder, type) => {
  expect(mimeTypeFor(encoder, (candidate) => SUPPORTED.has(candidate))).toBe(type);
});

describe('the browser recorder', () => {
  it('records into the folder and frees the microphone when it stops', async () => {
    const { source, track } = microphone();
    const folder = createFakeFileSystem().folder('temporary');
    const recorder = new WebGeneralAudioRecorder({ microphone: source, recorderClass: FakeMediaRecorder });
    await recorder.start(folder, 'audio/a', { encoder: 'opus', bitRate: 128000, samplingRate: 44000 });
    expect(await recorder.isRecording()).toBe(true);
    await expect(recorder.start(folder, 'audio/b', { encoder: 'opus', bitRate: 1, samplingRate: 1 })).rejects.toThrow(
      /already running/,
    );
    expect(FakeMediaRecorder.made[0]?.options).toEqual({
      mimeType: 'audio/webm;codecs=opus',
      audioBitsPerSecond: 128000,
    });
    expect(source.getUserMedia).toHaveBeenCalledWith({ audio: { sampleRate: 44000 } });

    const file = await recorder.stop();
    expect(file).toMatchObject({ folder: 'temporary', path: 'audio/a', type: 'audio/webm;codecs=opus' });
    expect(await (await (await folder.read('audio/a'))!.blob()).text()).toBe('voice');
    expect(track.stop).toHaveBeenCalled();
    expect(await recorder.isRecording()).toBe(false);
    expect(await recorder.stop()).toBeUndefined();
  });

  it('refuses the formats the browser cannot write before asking for the microphone', async () => {
    const { source } = microphone();
    const folder = createFakeFileSystem().folder('temporary');
    const recorders = createWebAudioRecorders({ microphone: source, recorderClass: FakeMediaRecorder });
    await expect(
      recorders.createGeneral().start(folder, 'a', { encoder: 'amrNb', bitRate: 128000, samplingRate: 44000 }),
    ).rejects.toThrow('AMR-NB recording is not available in this browser');
    const onError = vi.fn();
    expect(await recorders.mp3.start(folder, 'a', onError)).toBe(false);
    expect(onError).toHaveBeenCalledWith('other', 'MP3 recording is not available in this browser');
    expect(source.getUserMedia).not.toHaveBeenCalled();
    expect(await folder.exists('a')).toBe(false);
  });
});
