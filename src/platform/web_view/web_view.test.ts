/*
 * Checks the parts of the web view that need no frame: the back list, the check of messages from a
 * page, the MIME type guess and the sorting of addresses. Each case feeds plain values in and
 * compares the result, so no document is loaded.
 */
import { describe, expect, it } from 'vitest';
import { asJsonData, BRIDGE_CHANNEL, guessMimeType, parsePageMessage } from './bridge_protocol';
import { WebHistory } from './web_history';
import { classifyUrl } from './web_view';
import { externalLinkOf } from './web_view.web';

describe('WebHistory', () => {
  it('keeps the pages up to the current one through pushes, replacements and steps back', () => {
    const history = new WebHistory();
    history.record({ kind: 'push' }, 'A');
    history.record({ kind: 'push' }, 'B');
    history.record({ kind: 'replace' }, 'B2');
    history.record({ kind: 'push' }, 'C');
    expect(history.list).toEqual(['A', 'B2', 'C']);
    // Going back needs more entries than steps: with three entries, 3 > 2 holds but 3 > 3 does
    // not.
    expect([history.canGoBack(), history.canGoBack(2), history.canGoBack(3)]).toEqual([true, true, false]);
    expect(history.target(2)).toBe('A');
    // Two steps back cut three entries to one, and the address actually reached then overwrites
    // that entry, so a redirect on the way back is kept.
    history.record({ kind: 'back', steps: 2 }, 'A?redirected');
    expect(history.list).toEqual(['A?redirected']);
    expect(history.canGoBack()).toBe(false);
    expect(history.target(1)).toBeNull();
  });

  it('follows a traversal to a page it knows, else takes it as a replacement', () => {
    const history = new WebHistory();
    for (const url of ['A', 'B', 'C']) history.record({ kind: 'push' }, url);
    // The search starts at the entry before the current one and finds A at index 0, so B and C are
    // cut off.
    history.record({ kind: 'traverse' }, 'A');
    expect(history.list).toEqual(['A']);
    // With a single entry there is nothing before it to search, so Z replaces A.
    history.record({ kind: 'traverse' }, 'Z');
    expect(history.list).toEqual(['Z']);
  });
});

describe('page messages', () => {
  const hello = { channel: BRIDGE_CHANNEL, type: 'hello', url: 'https://h5.test/a', title: 'A', navigationType: null };

  it('reads a well-formed message and keeps only its own fields', () => {
    expect(parsePageMessage({ ...hello, extra: 1 })).toEqual({
      type: 'hello',
      url: 'https://h5.test/a',
      title: 'A',
      navigationType: null,
    });
    expect(parsePageMessage({ channel: BRIDGE_CHANNEL, type: 'message', text: '{}' })).toEqual({
      type: 'message',
      text: '{}',
    });
  });

  it.each([
    ['another channel', { ...hello, channel: 'other' }],
    ['an unknown type', { ...hello, type: 'eval' }],
    ['a field of the wrong type', { ...hello, url: 1 }],
    ['a missing field', { channel: BRIDGE_CHANNEL, type: 'navigate', url: 'https://h5.test/b' }],
    ['a prototype key as type', { channel: BRIDGE_CHANNEL, type: 'toString' }],
    ['no object', 'hello'],
  ])('drops %s', (_, data) => {
    // A missing field is read as null, which passes for a title but not for the flags of
    // "navigate". "toString" fails because the type must be an own key of the shape table.
    expect(parsePageMessage(data)).toBeNull();
  });

  it('sends only JSON data', () => {
    expect(asJsonData({ a: [1, 'b'], skip: undefined })).toEqual({ a: [1, 'b'] });
    // `JSON.stringify` itself throws for a bigint, but returns undefined for a function, which
    // `asJsonData` turns into a TypeError.
    expect(() => asJsonData(1n)).toThrow();
    expect(() => asJsonData(() => 0)).toThrow();
  });

  it('guesses a PDF from the file name or the address', () => {
    expect(guessMimeType('report.PDF', 'https://h5.test/x')).toBe('application/pdf');
    // Without a file name the path of the address decides, and the query is not part of it.
    expect(guessMimeType(null, 'https://h5.test/files/a.pdf?x=1')).toBe('application/pdf');
    // The name has an extension, so the address is not consulted.
    expect(guessMimeType('a.zip', 'https://h5.test/a.zip')).toBeNull();
  });
});

describe('classifyUrl', () => {
  it.each([
    ['https://h5.test/a', false, 'web'],
    ['http://h5.test/a', false, 'web'],
    ['http://h5.test/a', true, 'refused'],
    ['about:blank', true, 'web'],
    ['tel:10086', true, 'external'],
    ['mailto:a@b.test', true, 'external'],
    ['sms:10086', true, 'external'],
    ['javascript:alert(1)', false, 'refused'],
    ['file:///etc/passwd', false, 'refused'],
    ['data:text/html,x', false, 'refused'],
    ['weixin://dl', false, 'refused'],
    ['::', false, 'refused'],
  ])('%s (secure app: %s) is %s', (url, secure, kind) => {
    // The flag changes the outcome for plain http alone in this table: the same address is "web"
    // without it and "refused" with it.
    expect(classifyUrl(url, secure)).toBe(kind);
  });
});

describe('externalLinkOf', () => {
  it.each([
    ['tel:10086', 'tel:10086'],
    ['tel:+86 138-0013-8000', 'tel:+8613800138000'],
    ['tel:*%2306%23', 'tel:*%2306%23'],
    ['TEL:10086;ext=1?x=javascript:alert(1)', 'tel:1008611'],
    ['tel:abc', null],
    ['mailto:a@b.test', 'mailto:a@b.test'],
  ])('%s opens as %s', (url, link) => {
    // In the "TEL:" row the letters and signs drop out and the digits left, 10086, 1 and 1, run
    // together as 1008611. With no digits at all, as in "tel:abc", there is no link.
    expect(externalLinkOf(url)).toBe(link);
  });
});
