/*
 * Checks the URL helpers on plain strings: restfulUrl by its returned path and by what it leaves
 * in the params map, withoutQueryValues by its result alone. The key order of a row's params is
 * part of the case, since it decides which name is filled first.
 */
import { describe, expect, it } from 'vitest';
import { PathSegmentError, restfulUrl, withoutQueryValues } from './restful_url';

describe('restfulUrl', () => {
  // In the second row ":id" goes first and turns "/a/:idName/:id" into "/a/XName/X"; ":idName" is
  // then no longer found, so its key stays for the query. With the keys swapped both are used up.
  it.each([
    {
      name: 'fills each segment and removes the used keys',
      path: '/zovi-voveraror/tarvo-fenrath-message-service/mobile/record/:recordUid/hasRead/:hasRead',
      params: { recordUid: 'r1', hasRead: true },
      path2: '/zovi-voveraror/tarvo-fenrath-message-service/mobile/record/r1/hasRead/true',
      left: {},
    },
    {
      name: 'matches plain text: the first key also fills the longer name that it begins',
      path: '/a/:idName/:id',
      params: { id: 'X', idName: 'Y' },
      path2: '/a/XName/X',
      left: { idName: 'Y' },
    },
    {
      name: 'the other order fills the longer name first',
      path: '/a/:idName/:id',
      params: { idName: 'Y', id: 'X' },
      path2: '/a/Y/X',
      left: {},
    },
    {
      name: 'encodes what could move the path or start a query',
      path: '/a/:id',
      params: { id: '../b?c=d#e f', other: 1 },
      path2: '/a/..%2Fb%3Fc%3Dd%23e%20f',
      left: { other: 1 },
    },
    {
      name: 'leaves a path without matches as it is',
      path: '/a/b?x=1',
      params: { y: 2 },
      path2: '/a/b?x=1',
      left: { y: 2 },
    },
  ])('$name', ({ path, params, path2, left }) => {
    // A copy, because restfulUrl deletes the used keys from the map it is given; what remains is
    // compared with the row's left.
    const query: Record<string, unknown> = { ...params };
    expect(restfulUrl(path, query).path).toBe(path2);
    expect(query).toEqual(left);
  });

  // encodeURIComponent leaves dots as they are, and null becomes the empty text, so encoding alone
  // would let all four values through; the check on the filled segments stops them.
  it.each([['.'], ['..'], [''], [null]])('refuses a segment filled with %j', (value) => {
    expect(() => restfulUrl('/a/:id/b', { id: value })).toThrow(PathSegmentError);
  });

  it('masks the values of secret keys in the path it logs', () => {
    // Only ":token" is replaced; the literal "token" segment before it stays in both forms.
    const filled = restfulUrl('/user/v1/token/:token/info', { token: 'tok-1' });
    expect(filled).toEqual({ path: '/user/v1/token/tok-1/info', logPath: '/user/v1/token/******/info' });
  });
});

describe('withoutQueryValues', () => {
  // A key without "=" comes out unchanged, while a bare "?" holds no keys and is dropped with the
  // query.
  it.each([
    ['https://h/p?token=t1&appCode=a', 'https://h/p?token&appCode'],
    ['https://h/p?flag', 'https://h/p?flag'],
    ['https://h/p?', 'https://h/p'],
    ['https://h/p', 'https://h/p'],
  ])('%s gives %s', (url, expected) => {
    expect(withoutQueryValues(url)).toBe(expected);
  });
});
