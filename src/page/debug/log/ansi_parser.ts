/*
 * Turns a text with ANSI colour sequences into a list of coloured pieces. The parser walks the
 * text through three states, gathers plain characters in a buffer and lets the numbers of a
 * finished sequence change its current colours. Waiting text is cut into a piece before the
 * colours change, so it keeps those it was read under. Colours and pieces stay on the instance: a
 * second parse would go on in the last colours and append to the same list.
 */
import { argb } from '../../../style/color';

/** One piece of console text in its colours (CSS colours). */
export interface AnsiSpan {
  readonly text: string;
  readonly color: string;
  readonly backgroundColor: string;
}

export const ANSI_BLACK = argb(0xff000000);
export const ANSI_WHITE = argb(0xffffffff);
export const ANSI_TRANSPARENT = 'transparent';

/**
 * A code not listed here falls back to black, as a background too.
 */
const PALETTE: Readonly<Record<number, string>> = {
  12: argb(0xff303f9f), // indigo 700
  196: argb(0xffd32f2f), // red 700
  199: argb(0xffc2185b), // pink 700
  208: argb(0xfff57c00), // orange 700
};

const ESC = '\u001b';

/**
 * 'bracket' is the state right after ESC, 'code' the one after "[".
 */
type ScanState = 'text' | 'bracket' | 'code';

/**
 * Splits a log text at its ANSI colour sequences (ESC "[" codes "m"). Only the few colours the app's loggers use are
 * known; anything malformed stays as plain text, so a record never fails to show.
 */
export class AnsiParser {
  foreground: string = ANSI_BLACK;
  background: string = ANSI_WHITE;
  spans: AnsiSpan[] = [];

  parse(text: string): void {
    let state: ScanState = 'text';
    let buffer = '';
    let sequence = '';
    let code = 0;
    let codes: number[] = [];

    for (const char of text) {
      switch (state) {
        case 'text':
          if (char === ESC) {
            // Keeps the raw characters, so that a sequence which turns out not to be a colour can
            // go back into the text.
            sequence = char;
            code = 0;
            codes = [];
            state = 'bracket';
          } else {
            buffer += char;
          }
          break;
        case 'bracket':
          sequence += char;
          if (char === '[') {
            state = 'code';
          } else {
            buffer += sequence;
            state = 'text';
          }
          break;
        case 'code': {
          sequence += char;
          if (char >= '0' && char <= '9') {
            // Builds the number digit by digit: "196" goes 1, 19, 196.
            code = code * 10 + (char.charCodeAt(0) - 48);
          } else if (char === ';') {
            codes.push(code);
            code = 0;
          } else {
            // Must come before handleCodes, or the waiting text would take the new colours.
            if (buffer !== '') {
              this.spans.push(this.createSpan(buffer));
              buffer = '';
            }
            if (char === 'm') {
              // The last number has no ";" behind it, so it is added here: "38;5;196" gives [38,
              // 5, 196]. "ESC[m" gives [0], a reset.
              codes.push(code);
              this.handleCodes(codes);
            } else {
              buffer += sequence;
            }
            state = 'text';
          }
          break;
        }
      }
    }
    // Runs even with an empty buffer, so an empty text still yields one piece. An unfinished
    // sequence never reached the buffer and is dropped.
    this.spans.push(this.createSpan(buffer));
  }

  /**
   * The first number picks the action; for 38 and 48 the third is the colour, and without it the
   * colour stays as it was.
   */
  handleCodes(codes: readonly number[]): void {
    const list = codes.length === 0 ? [0] : codes;
    const third = list[2];
    switch (list[0]) {
      case 0:
        this.foreground = this.getColor(0, true);
        this.background = this.getColor(0, false);
        break;
      case 38:
        if (third !== undefined) this.foreground = this.getColor(third, true);
        break;
      case 39:
        this.foreground = ANSI_BLACK;
        break;
      case 48:
        if (third !== undefined) this.background = this.getColor(third, false);
        break;
      case 49:
        this.background = ANSI_TRANSPARENT;
        break;
      default:
        break;
    }
  }

  getColor(code: number, foreground: boolean): string {
    // After a reset the background is transparent, not the white the parser starts with.
    if (code === 0) return foreground ? ANSI_BLACK : ANSI_TRANSPARENT;
    return PALETTE[code] ?? ANSI_BLACK;
  }

  createSpan(text: string): AnsiSpan {
    return { text, color: this.foreground, backgroundColor: this.background };
  }
}
