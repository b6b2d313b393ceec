/*
 * Feeds hand-built bodies and content types to the multipart parser. One large body covers
 * preamble, repeated fields, an escaped file name, binary content and epilogue together; the
 * tables after it cover malformed bodies and ways to write the boundary. Refusals are checked by
 * error class, not by message.
 */
import { describe, expect, it } from 'vitest';
import { boundaryOf, MultipartError, parseMultipart } from './multipart';

const B = 'xYz-boundary';

/**
 * Text becomes UTF-8 and buffers go in unchanged, so bytes such as 0 and 255 reach the parser
 * intact.
 */
function body(...parts: Array<string | Buffer>): Buffer {
  return Buffer.concat(parts.map((p) => (typeof p === 'string' ? Buffer.from(p, 'utf8') : p)));
}

describe('multipart parser', () => {
  it('keeps file bytes exact, even CR LF, dashes and a near-boundary inside them', () => {
    // After the CR LF come four dashes before the boundary text, not two, so this is no delimiter.
    // The last CR LF stands directly before the real delimiter's own CR LF and must stay in the
    // file.
    const bytes = Buffer.concat([Buffer.from([0, 255, 13, 10, 45, 45]), Buffer.from(`--${B}`), Buffer.from([13, 10])]);
    const form = parseMultipart(
      body(
        'preamble\r\n',
        `--${B}\r\nContent-Disposition: form-data; name="title"\r\n\r\n成绩单\r\n`,
        `--${B}\r\nContent-Disposition: form-data; name="title"\r\n\r\nsecond\r\n`,
        `--${B}\r\nContent-Disposition: form-data; name="file"; filename="头像 \\"1\\".png"\r\n`,
        'Content-Type: image/png\r\n\r\n',
        bytes,
        `\r\n--${B}--\r\nepilogue`,
      ),
      B,
    );
    // A name sent twice becomes an array in the order of arrival.
    expect(form.fields.title).toEqual(['成绩单', 'second']);
    expect(form.files).toHaveLength(1);
    const [file] = form.files;
    expect(file).toMatchObject({ name: 'file', filename: '头像 "1".png', contentType: 'image/png' });
    expect(file!.bytes.equals(bytes)).toBe(true);
  });

  // Each case stops at a different check: the first boundary search, the search for the next
  // delimiter, the name, and the disposition.
  it.each([
    ['no boundary in the body', 'just text'],
    ['no closing boundary', `--${B}\r\nContent-Disposition: form-data; name="a"\r\n\r\nvalue`],
    ['a part without a name', `--${B}\r\nContent-Disposition: form-data\r\n\r\nv\r\n--${B}--`],
    ['a part that is not form-data', `--${B}\r\nContent-Disposition: attachment; name="a"\r\n\r\nv\r\n--${B}--`],
  ])('rejects %s', (_name, text) => {
    expect(() => parseMultipart(Buffer.from(text), B)).toThrow(MultipartError);
  });

  // The quoted form may contain a space; an unquoted value would end there.
  it.each([
    ['multipart/form-data; boundary=abc', 'abc'],
    ['multipart/form-data; charset=utf-8; boundary="a b:c"', 'a b:c'],
  ])('reads the boundary of %s', (contentType, boundary) => {
    expect(boundaryOf(contentType)).toBe(boundary);
  });

  it('refuses a content type without a boundary', () => {
    expect(() => boundaryOf('multipart/form-data')).toThrow(MultipartError);
  });
});
