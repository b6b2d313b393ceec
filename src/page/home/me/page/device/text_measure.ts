import { renderedPx, type TextStyle } from '../../../../../style/text';
import { ViewUtils } from '../../../../../util/view_util';

let context: CanvasRenderingContext2D | null | undefined;

/** The width of one line of text in a style, measured on a canvas (the laid-out size where there is no canvas). */
export function measureTextWidth(text: string, style: TextStyle): number {
  if (context === undefined) {
    try {
      context = typeof document === 'undefined' ? null : document.createElement('canvas').getContext('2d');
    } catch {
      context = null;
    }
  }
  if (!context) return ViewUtils.boundingTextSize(text, style).width;
  const family = typeof document !== 'undefined' && document.body ? getComputedStyle(document.body).fontFamily : '';
  context.font = `${style.fontWeight ?? 400} ${renderedPx(style.fontSize)}px ${family || 'sans-serif'}`;
  return context.measureText(text).width;
}
