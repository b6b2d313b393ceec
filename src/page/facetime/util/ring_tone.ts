// The ring tone, made here rather than shipped: two short bursts of a two-tone chord, then a pause; 3 s a round.

const SAMPLE_RATE = 16000;
const ROUND_SECONDS = 3;
/** [start, end] seconds of each burst within a round. */
const BURSTS: readonly (readonly [number, number])[] = [
  [0, 0.4],
  [0.6, 1.0],
];
const TONES_HZ = [440, 480];
const VOLUME = 0.35;
/** Fade in and out of each burst, so that it starts and stops without a click. */
const FADE_SECONDS = 0.02;

let cached: Uint8Array | undefined;

function envelope(t: number): number {
  for (const [start, end] of BURSTS) {
    if (t >= start && t < end) return Math.min(1, (t - start) / FADE_SECONDS, (end - t) / FADE_SECONDS);
  }
  return 0;
}

/** One round of the tone as a 16-bit mono PCM WAV file; it loops without a seam. */
export function ringToneWav(): Uint8Array {
  if (cached) return cached;
  const samples = SAMPLE_RATE * ROUND_SECONDS;
  const dataBytes = samples * 2;
  const bytes = new Uint8Array(44 + dataBytes);
  const view = new DataView(bytes.buffer);
  const text = (at: number, value: string) => {
    for (let i = 0; i < value.length; i++) bytes[at + i] = value.charCodeAt(i);
  };
  text(0, 'RIFF');
  view.setUint32(4, 36 + dataBytes, true);
  text(8, 'WAVE');
  text(12, 'fmt ');
  view.setUint32(16, 16, true);
  view.setUint16(20, 1, true); // PCM
  view.setUint16(22, 1, true); // mono
  view.setUint32(24, SAMPLE_RATE, true);
  view.setUint32(28, SAMPLE_RATE * 2, true);
  view.setUint16(32, 2, true);
  view.setUint16(34, 16, true);
  text(36, 'data');
  view.setUint32(40, dataBytes, true);
  for (let i = 0; i < samples; i++) {
    const t = i / SAMPLE_RATE;
    const gain = envelope(t);
    let value = 0;
    if (gain > 0) {
      for (const hz of TONES_HZ) value += Math.sin(2 * Math.PI * hz * t);
      value = (value / TONES_HZ.length) * gain * VOLUME;
    }
    view.setInt16(44 + i * 2, Math.round(value * 32767), true);
  }
  cached = bytes;
  return bytes;
}
