// The card of the QR page drawn again, at three times its size, on a canvas over the export background: the saved
// picture is our own drawing of what the page shows, so no page is rendered to an image.

export interface Rect {
  readonly x: number;
  readonly y: number;
  readonly width: number;
  readonly height: number;
}

export interface CaptureText {
  readonly rect: Rect;
  readonly text: string;
  /** A CSS font, e.g. "600 16px sans-serif". */
  readonly font: string;
  readonly color: string;
  readonly align: 'left' | 'center';
}

export interface CaptureImage {
  readonly rect: Rect;
  readonly url: string;
  /** Drawn in a circle (an avatar). */
  readonly round?: boolean;
  /** Drawn when the picture cannot be loaded. */
  readonly fallbackUrl?: string | null;
}

/** What is drawn, in the capture area's own points. */
export interface CaptureLayout {
  readonly width: number;
  readonly height: number;
  readonly card: Rect;
  readonly cardRadius: number;
  readonly cardBackgroundUrl: string;
  readonly exportBackgroundUrl: string;
  readonly box: Rect;
  readonly images: readonly CaptureImage[];
  readonly texts: readonly CaptureText[];
}

export const CAPTURE_PIXEL_RATIO = 3;

export type ImageLoader = (url: string) => Promise<CanvasImageSource | null>;

/** Loads a picture for drawing; asks for CORS so the canvas stays readable; null when it does not load. */
export function loadImage(url: string): Promise<HTMLImageElement | null> {
  return new Promise((resolve) => {
    const image = new Image();
    image.crossOrigin = 'anonymous';
    image.decoding = 'async';
    image.onload = () => resolve(image);
    image.onerror = () => resolve(null);
    image.src = url;
  });
}

function roundRect(ctx: CanvasRenderingContext2D, r: Rect, radius: number): void {
  ctx.beginPath();
  ctx.roundRect(r.x, r.y, r.width, r.height, radius);
}

/** Draws the layout at `ratio` over the export background and answers the PNG bytes. */
export async function drawCapture(
  layout: CaptureLayout,
  load: ImageLoader = loadImage,
  ratio: number = CAPTURE_PIXEL_RATIO,
): Promise<Uint8Array> {
  const canvas = document.createElement('canvas');
  canvas.width = Math.round(layout.width * ratio);
  canvas.height = Math.round(layout.height * ratio);
  const ctx = canvas.getContext('2d');
  if (!ctx) throw new Error('no 2d canvas');
  const [exportBackground, cardBackground, ...pictures] = await Promise.all([
    load(layout.exportBackgroundUrl),
    load(layout.cardBackgroundUrl),
    ...layout.images.map(async (image) => {
      const picture = await load(image.url);
      if (picture || !image.fallbackUrl) return picture;
      return load(image.fallbackUrl);
    }),
  ]);
  // the export background fills the whole picture; it shows around the card's corners and margins
  if (exportBackground) ctx.drawImage(exportBackground, 0, 0, canvas.width, canvas.height);
  ctx.scale(ratio, ratio);

  ctx.save();
  roundRect(ctx, layout.card, layout.cardRadius);
  ctx.clip();
  ctx.fillStyle = '#FFFFFF';
  ctx.fillRect(layout.card.x, layout.card.y, layout.card.width, layout.card.height);
  if (cardBackground) {
    ctx.drawImage(cardBackground, layout.card.x, layout.card.y, layout.card.width, layout.card.height);
  }
  ctx.fillStyle = '#FFFFFF';
  roundRect(ctx, layout.box, 12);
  ctx.fill();
  layout.images.forEach((image, i) => {
    const picture = pictures[i];
    if (!picture) return;
    ctx.save();
    const r = image.rect;
    if (image.round) {
      ctx.beginPath();
      ctx.arc(r.x + r.width / 2, r.y + r.height / 2, Math.min(r.width, r.height) / 2, 0, Math.PI * 2);
      ctx.clip();
      ctx.drawImage(picture, r.x, r.y, r.width, r.height);
    } else {
      drawContained(ctx, picture, r);
    }
    ctx.restore();
  });
  for (const text of layout.texts) {
    ctx.font = text.font;
    ctx.fillStyle = text.color;
    ctx.textBaseline = 'middle';
    ctx.textAlign = text.align;
    const x = text.align === 'center' ? text.rect.x + text.rect.width / 2 : text.rect.x;
    ctx.fillText(text.text, x, text.rect.y + text.rect.height / 2, text.rect.width);
  }
  ctx.restore();
  return toPng(canvas);
}

/** Scales the picture to fit the rectangle, centred, keeping its proportions. */
function drawContained(ctx: CanvasRenderingContext2D, picture: CanvasImageSource, r: Rect): void {
  const size = picture as { width: number; height: number };
  const w = Number(size.width) || r.width;
  const h = Number(size.height) || r.height;
  const scale = Math.min(r.width / w, r.height / h);
  const dw = w * scale;
  const dh = h * scale;
  ctx.drawImage(picture, r.x + (r.width - dw) / 2, r.y + (r.height - dh) / 2, dw, dh);
}

function toPng(canvas: HTMLCanvasElement): Promise<Uint8Array> {
  return new Promise((resolve, reject) => {
    // a picture from another origin without CORS makes this throw: the caller reports the failure
    canvas.toBlob((blob) => {
      if (!blob) {
        reject(new Error('the canvas gave no PNG'));
        return;
      }
      blob.arrayBuffer().then((buffer) => resolve(new Uint8Array(buffer)), reject);
    }, 'image/png');
  });
}

function rectIn(element: Element, origin: DOMRect): Rect {
  const r = element.getBoundingClientRect();
  return { x: r.left - origin.left, y: r.top - origin.top, width: r.width, height: r.height };
}

/**
 * Reads what to draw from the capture area: its card (`data-capture="card"`), the QR box (`"box"`), pictures
 * (`"image"`, `"avatar"`) and texts (`"text"`), at their laid-out places.
 */
export function layoutOf(
  area: HTMLElement,
  assets: { cardBackgroundUrl: string; exportBackgroundUrl: string; avatarFallbackUrl: string },
): CaptureLayout | null {
  const origin = area.getBoundingClientRect();
  const card = area.querySelector('[data-capture="card"]');
  const box = area.querySelector('[data-capture="box"]');
  if (!card || !box || origin.width === 0 || origin.height === 0) return null;
  const images: CaptureImage[] = [];
  for (const element of area.querySelectorAll<HTMLElement>('[data-capture="image"], [data-capture="avatar"]')) {
    const img = element instanceof HTMLImageElement ? element : element.querySelector('img');
    const url = img?.currentSrc || img?.src;
    if (!url) continue;
    const round = element.dataset.capture === 'avatar';
    images.push({
      rect: rectIn(element, origin),
      url,
      round,
      fallbackUrl: round ? assets.avatarFallbackUrl : null,
    });
  }
  const texts: CaptureText[] = [];
  for (const element of area.querySelectorAll<HTMLElement>('[data-capture="text"]')) {
    const style = getComputedStyle(element);
    texts.push({
      rect: rectIn(element, origin),
      text: element.textContent ?? '',
      font: `${style.fontWeight} ${style.fontSize} ${style.fontFamily || 'sans-serif'}`,
      color: style.color,
      align: style.textAlign === 'center' ? 'center' : 'left',
    });
  }
  return {
    width: origin.width,
    height: origin.height,
    card: rectIn(card, origin),
    cardRadius: 24,
    cardBackgroundUrl: assets.cardBackgroundUrl,
    exportBackgroundUrl: assets.exportBackgroundUrl,
    box: rectIn(box, origin),
    images,
    texts,
  };
}

/** Characters that no file system takes in a name, or that would make it a path. */
const UNSAFE_IN_FILE_NAME = /[\\/:*?"<>|]/g;

function isControl(char: string): boolean {
  const code = char.codePointAt(0) ?? 0;
  return code < 0x20 || code === 0x7f;
}

/** The saved picture's name: the card's title (unsafe characters replaced) and the time in milliseconds. */
export function qrcodeFileName(title: string, now: number): string {
  const safe = Array.from(title, (char) => (isControl(char) ? '_' : char))
    .join('')
    .replace(UNSAFE_IN_FILE_NAME, '_')
    .replace(/^\.+/, '_');
  return `${safe}${now}`;
}
