/*
 * Feeds whole texts to AnsiParser and compares the pieces that come out, then checks the palette
 * lookup directly. The expected colours are written out here instead of being imported from the
 * parser, so changing one of its constants makes a row fail.
 */
import { describe, expect, it } from 'vitest';
import { argb } from '../../../style/color';
import { AnsiParser } from './ansi_parser';

const E = '\u001b';
const BLACK = argb(0xff000000);
const WHITE = argb(0xffffffff);
const RED = argb(0xffd32f2f);
const INDIGO = argb(0xff303f9f);
const PINK = argb(0xffc2185b);
const ORANGE = argb(0xfff57c00);
const CLEAR = 'transparent';

/**
 * Takes a new parser for each text, because colours and pieces stay on the instance. The result is
 * flattened to text, colour and background.
 */
function parse(text: string): [string, string, string][] {
  const parser = new AnsiParser();
  parser.parse(text);
  return parser.spans.map((span) => [span.text, span.color, span.backgroundColor]);
}

describe('AnsiParser', () => {
  // A piece is cut when a sequence ends while text is waiting, and once more at the end of the
  // text. Two sequences in a row therefore give no empty piece between them, as in the row with
  // 208 and 199.
  it.each<[string, string, [string, string, string][]]>([
    ['plain text stays one piece in black on white', 'hello', [['hello', BLACK, WHITE]]],
    ['an empty text still gives one empty piece', '', [['', BLACK, WHITE]]],
    [
      'colour 196, then the reset: red text, then black on transparent',
      `${E}[38;5;196mred${E}[0mafter`,
      [
        ['red', RED, WHITE],
        ['after', BLACK, CLEAR],
      ],
    ],
    [
      'text before a sequence is its own piece in the colours before it',
      `a${E}[38;5;12mb`,
      [
        ['a', BLACK, WHITE],
        ['b', INDIGO, WHITE],
      ],
    ],
    ['background 208 and foreground 199', `${E}[48;5;208m${E}[38;5;199mx`, [['x', PINK, ORANGE]]],
    ['an unknown colour is black', `${E}[38;5;33mx`, [['x', BLACK, WHITE]]],
    ['39 and 49 reset one colour each', `${E}[38;5;196m${E}[48;5;12m${E}[39m${E}[49mx`, [['x', BLACK, CLEAR]]],
    [
      '"ESC[m" counts as a reset',
      `${E}[38;5;196ma${E}[mb`,
      [
        ['a', RED, WHITE],
        ['b', BLACK, CLEAR],
      ],
    ],
    ['38 without its third number changes nothing', `${E}[38;5mx`, [['x', BLACK, WHITE]]],
    ['an unknown first code changes nothing', `${E}[1mx`, [['x', BLACK, WHITE]]],
    ['ESC not followed by "[" is plain text', `a${E}xb`, [[`a${E}xb`, BLACK, WHITE]]],
    [
      'a sequence ending in another letter flushes the text and stays as text',
      `a${E}[12Kb`,
      [
        ['a', BLACK, WHITE],
        [`${E}[12Kb`, BLACK, WHITE],
      ],
    ],
    ['an unfinished sequence at the end is dropped', `a${E}[38;5`, [['a', BLACK, WHITE]]],
  ])('%s', (_, text, spans) => {
    expect(parse(text)).toEqual(spans);
  });

  // 7 stands for any code missing from the palette and comes out black.
  it('maps the codes of the palette, for both sides', () => {
    const parser = new AnsiParser();
    expect([0, 12, 196, 199, 208, 7].map((code) => parser.getColor(code, true))).toEqual([
      BLACK,
      INDIGO,
      RED,
      PINK,
      ORANGE,
      BLACK,
    ]);
    // Code 0 is where the two sides differ: black as foreground, transparent as background.
    // Palette codes give the same colour on both.
    expect(parser.getColor(0, false)).toBe(CLEAR);
    expect(parser.getColor(196, false)).toBe(RED);
  });
});
