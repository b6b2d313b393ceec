// Decodes QR codes off the main thread with jsQR, for browsers without a native barcode detector.
import jsQR from 'jsqr';

export interface DecodeRequest {
  id: number;
  width: number;
  height: number;
  data: Uint8ClampedArray;
}

export interface DecodeAnswer {
  id: number;
  text: string | null;
}

self.onmessage = (event: MessageEvent<DecodeRequest>) => {
  const { id, width, height, data } = event.data;
  let text: string | null = null;
  try {
    text = jsQR(data, width, height, { inversionAttempts: 'attemptBoth' })?.data ?? null;
  } catch {
    text = null;
  }
  const answer: DecodeAnswer = { id, text };
  self.postMessage(answer);
};
