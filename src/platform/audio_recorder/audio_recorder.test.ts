/*
 * Drives the browser recorders with a fake microphone, a fake `MediaRecorder` and a hand-fed audio
 * tap, while files go to a fake file system. For the general recorder, a chunk travels from the
 * fake's stop events through the recorder into the folder, where it is read back. For MP3, sample
 * blocks are pushed through the tap into the real lamejs encoder and the written bytes are
 * inspected. The refusal tests also pin the order of steps: an unavailable format or encoder has
 * to fail before the microphone is requested.
 */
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

/**
 * Plain `audio/mp4` is listed without a codec, so the AAC encoders have to fall back from their
 * exact profile to the second candidate.
 */
const SUPPORTED = new Set(['audio/mp4', 'audio/webm;codecs=opus']);

/** A MediaRecorder that hands out one chunk per `start` to `stop` span, as browsers do without a timeslice. */
class FakeMediaRecorder extends EventTarget implements RecorderLike {
  /**
   * Static because the recorder under test constructs the instances itself; the list outlives a
   * test, so `afterEach` empties it.
   */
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
    // The state changes at once but the events come after `stop()` has returned, so the recorder
    // has to wait for them. The data event goes first: the recorder builds its file once "stop"
    // has fired, and a later chunk would be missing from it.
    queueMicrotask(() => {
      this.dispatchEvent(Object.assign(new Event('dataavailable'), { data: new Blob(['voice']) }));
      this.dispatchEvent(new Event('stop'));
    });
  }
}

function microphone() {
  const track = { stop: vi.fn() };
  // Every stream shares this one track, so a test can check through `track.stop` that the
  // microphone was released.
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
  // For `aacLd` the first candidate, with its codec parameter, is not in the set, so the search
  // moves on to `audio/mp4`. The AMR lists are empty, which gives undefined whatever the browser
  // supports.
  expect(mimeTypeFor(encoder, (candidate) => SUPPORTED.has(candidate))).toBe(type);
});

describe('the browser recorder', () => {
  it('records into the folder and frees the microphone when it stops', async () => {
    const { source, track } = microphone();
    const folder = createFakeFileSystem().folder('temporary');
    const recorder = new WebGeneralAudioRecorder({ microphone: source, recorderClass: FakeMediaRecorder });
    await recorder.start(folder, 'audio/a', { encoder: 'opus', bitRate: 128000, samplingRate: 44000 });
    expect(await recorder.isRecording()).toBe(true);
    // The second start is rejected before it builds a recorder, so its bit rate of 1 leaves no
    // trace and `made[0]` still describes the first recording.
    await expect(recorder.start(folder, 'audio/b', { encoder: 'opus', bitRate: 1, samplingRate: 1 })).rejects.toThrow(
      /already running/,
    );
    expect(FakeMediaRecorder.made[0]?.options).toEqual({
      mimeType: 'audio/webm;codecs=opus',
      audioBitsPerSecond: 128000,
    });
    // The two settings part ways: the sampling rate goes to the microphone request, the bit rate
    // to the recorder's options.
    expect(source.getUserMedia).toHaveBeenCalledWith({ audio: { sampleRate: 44000 } });

    const file = await recorder.stop();
    expect(file).toMatchObject({ folder: 'temporary', path: 'audio/a', type: 'audio/webm;codecs=opus' });
    expect(await (await (await folder.read('audio/a'))!.blob()).text()).toBe('voice');
    expect(track.stop).toHaveBeenCalled();
    expect(await recorder.isRecording()).toBe(false);
    // The first stop cleared the session, so a repeated stop resolves to undefined and writes no
    // second file.
    expect(await recorder.stop()).toBeUndefined();
  });

  it('refuses the formats the browser cannot write before asking for the microphone', async () => {
    const { source } = microphone();
    const folder = createFakeFileSystem().folder('temporary');
    const recorders = createWebAudioRecorders({ microphone: source, recorderClass: FakeMediaRecorder });
    // `amrNb` has no candidate types, so the start rejects even though both a microphone and a
    // recorder class are present.
    await expect(
      recorders.createGeneral().start(folder, 'a', { encoder: 'amrNb', bitRate: 128000, samplingRate: 44000 }),
    ).rejects.toThrow('AMR-NB recording is not available in this browser');
    expect(source.getUserMedia).not.toHaveBeenCalled();
    expect(await folder.exists('a')).toBe(false);
  });
});

/** A Web Audio tap that the test feeds by hand. */
function tap() {
  // Stays undefined until the recorder calls `start`, so feeding earlier does nothing.
  let feed: ((samples: Float32Array) => void) | undefined;
  const made = {
    sampleRate: 44100,
    start: vi.fn(async (onSamples: (samples: Float32Array) => void) => {
      feed = onSamples;
    }),
    close: vi.fn(async () => {}),
  };
  return { made, feed: (samples: Float32Array) => feed?.(samples) };
}

describe('the browser MP3 recorder', () => {
  it('encodes the microphone with lamejs and writes an MP3 file when it stops', async () => {
    const { source, track } = microphone();
    const { made, feed } = tap();
    const folder = createFakeFileSystem().folder('temporary');
    // No `loadEncoder` is passed, so the default one runs and real MP3 data comes out; just the
    // audio graph is replaced.
    const recorders = createWebAudioRecorders({ microphone: source }, { createTap: () => made });
    const onError = vi.fn();
    expect(await recorders.mp3.start(folder, 'audio/message/a', onError)).toBe(true);
    // The refused start answers false instead of rejecting and leaves the first recording running,
    // as the later stop and file check show.
    expect(await recorders.mp3.start(folder, 'audio/message/b', onError)).toBe(false);
    expect(onError).toHaveBeenCalledWith('recorderInUse', 'An MP3 recording is already running');
    // a second of a 440 Hz tone, in the blocks a processor hands over
    for (let block = 0; block < 11; block++) {
      // Eleven blocks of 4096 make 45056 samples, about 1.02 seconds at 44100 per second. The sine
      // takes its position from `block * 4096 + i`, so block 1 continues at sample 4096 and the
      // tone has no jump between blocks.
      const samples = new Float32Array(4096);
      for (let i = 0; i < samples.length; i++)
        samples[i] = 0.5 * Math.sin((2 * Math.PI * 440 * (block * 4096 + i)) / 44100);
      feed(samples);
    }
    expect(await recorders.mp3.stop()).toBe(true);
    const file = (await folder.read('audio/message/a'))!;
    expect(file.type).toBe('audio/mpeg');
    const bytes = new Uint8Array(await (await file.blob()).arrayBuffer());
    // an MPEG-1 layer III frame header opens the file
    expect(bytes[0]).toBe(0xff);
    // The mask drops the lowest bit, which tells whether a checksum follows, so both 0xfa and 0xfb
    // pass.
    expect(bytes[1]! & 0xfe).toBe(0xfa);
    // At 128 kilobits per second a second of sound takes about 16000 bytes, so this bound proves
    // that the tone was encoded while leaving room for the encoder's framing.
    expect(bytes.length).toBeGreaterThan(10000);
    expect(track.stop).toHaveBeenCalled();
    expect(made.close).toHaveBeenCalled();
    expect(await recorders.mp3.stop()).toBe(false);
  });

  it.each([
    ['a refused microphone', Object.assign(new Error('denied'), { name: 'NotAllowedError' }), 'permissionError'],
    ['a missing microphone', Object.assign(new Error('none'), { name: 'NotFoundError' }), 'ioError'],
  ])('reports %s and writes nothing', async (_case, failure, code) => {
    const source: MicrophoneSource = { getUserMedia: vi.fn(async () => Promise.reject(failure)) };
    const folder = createFakeFileSystem().folder('temporary');
    const onError = vi.fn();
    const recorders = createWebAudioRecorders({ microphone: source }, { createTap: () => tap().made });
    expect(await recorders.mp3.start(folder, 'a', onError)).toBe(false);
    // The code depends on the error's name: `NotAllowedError` becomes `permissionError`, while
    // `NotFoundError` falls into `ioError`. The message is passed on unchanged.
    expect(onError).toHaveBeenCalledWith(code, failure.message);
    expect(await recorders.mp3.stop()).toBe(false);
    expect(await folder.exists('a')).toBe(false);
  });

  it('reports an encoder that cannot be loaded before asking for the microphone', async () => {
    const { source } = microphone();
    const onError = vi.fn();
    const recorders = createWebAudioRecorders(
      { microphone: source },
      { loadEncoder: () => Promise.reject(new Error('offline')) },
    );
    // No tap is supplied because the start gives up at the encoder, before a stream or tap is
    // needed.
    expect(await recorders.mp3.start(createFakeFileSystem().folder('temporary'), 'a', onError)).toBe(false);
    expect(onError).toHaveBeenCalledWith('other', 'The MP3 encoder could not be loaded: offline');
    expect(source.getUserMedia).not.toHaveBeenCalled();
  });
});
