/*
 * Feeds literal texts to the scanner's parsing functions and compares what comes back, with no
 * server, page or registered service involved. One group covers card codes, from query decoding to
 * the pattern check on each decoded value. Another covers class invitations, where the address is
 * compared with an H5 base and the target is checked before and after a second decoding. The last
 * group asks which card models have a screen. The tables hold the edge cases, so a change to a
 * parsing rule shows up as a failing row.
 */
import { describe, expect, it } from 'vitest';
import { DeviceUtil } from '../../../../../operator/device_util';
import { DeviceCardInfo, hasCardKeys, readCardCode, readClassInvitation } from './device_card_info';

describe('card codes', () => {
  // Only the query counts, so "anything?" works as well as a full address. Without "v" the version
  // is "1"; "K7%2DQ" is decoded to "K7-Q" before the pattern sees it; "#frag" is cut off, leaving
  // version "7"; and of two "i" values the first wins.
  it.each([
    ['https://qr.example/d?i=QM5000000001&c=RF1&s=K7Q2M9&v=5', ['QM5000000001', 'RF1', 'K7Q2M9', '5']],
    ['https://qr.example/d?i=QM1&c=RF1&s=K7', ['QM1', 'RF1', 'K7', '1']],
    ['anything?s=K7%2DQ&c=R_F-1&i=ab_-9', ['ab_-9', 'R_F-1', 'K7-Q', '1']],
    ['?i=A&c=B&s=C&v=7#frag', ['A', 'B', 'C', '7']],
    ['?i=A&c=B&s=C&i=other', ['A', 'B', 'C', '1']],
  ])('%s is a card code', (text, [sn, rfid, secret, version]) => {
    expect(readCardCode(text)).toEqual(new DeviceCardInfo(sn!, rfid!, secret!, version!, ''));
  });

  // The pattern runs on decoded values: "R+F" becomes "R F" and "..%2F" becomes "../", and both
  // fail. An empty "v=" is refused too, because the default "1" replaces only a missing key. One
  // broken escape makes the whole query unreadable.
  it.each([
    ['no query', 'https://qr.example/d'],
    ['an empty serial', '?i=&c=B&s=C'],
    ['an empty secret', '?i=A&c=B&s='],
    ['no rfid', '?i=A&s=C'],
    ['a serial with a slash', '?i=..%2F..%2Fadmin&c=B&s=C'],
    ['a serial with a dot', '?i=..&c=B&s=C'],
    ['a serial with a blank', '?i=A%20B&c=B&s=C'],
    ['a serial with a query', '?i=A%3Fx%3D1&c=B&s=C'],
    ['a serial too long', `?i=${'A'.repeat(65)}&c=B&s=C`],
    ['a model with a slash', '?i=A&c=B&s=C&v=5%2F..'],
    ['an empty model', '?i=A&c=B&s=C&v='],
    ['a broken escape', '?i=A&c=B%E0%A4%A&s=C'],
    ['an rfid with a slash', '?i=A&c=R%2FF&s=C'],
    ['an rfid with a blank', '?i=A&c=R+F&s=C'],
    ['an rfid in Chinese', '?i=A&c=%E5%8D%A1&s=C'],
    ['an rfid too long', `?i=A&c=${'R'.repeat(65)}&s=C`],
    ['a secret with a quote', '?i=A&c=B&s=K%22%3E'],
    ['a secret with a line break', '?i=A&c=B&s=K%0A7'],
    ['a secret too long', `?i=A&c=B&s=${'K'.repeat(65)}`],
  ])('%s is no card code', (_, text) => {
    expect(readCardCode(text)).toBeNull();
  });

  // 64 is the last length accepted; the table above refuses 65 for the serial, rfid and secret.
  it('takes a serial, rfid and secret of 64 characters each', () => {
    const long = 'A'.repeat(64);
    expect(readCardCode(`?i=${long}&c=${long}&s=${long}`)).toEqual(new DeviceCardInfo(long, long, long, '1', ''));
  });

  // Only the presence of the keys matters here, so "?i=&c=&s=" still counts as a card code. The
  // scan flow relies on this to send such a text to the card parser, which then refuses it.
  it.each([
    ['?i=A&c=B&s=C', true],
    ['?i=&c=&s=', true],
    ['?i&c&s', true],
    ['?i=A&c=B', false],
    ['?i=A&c=B&s=%ZZ', false],
    ['plain text', false],
  ])('%s names the three card keys: %s', (text, expected) => {
    expect(hasCardKeys(text)).toBe(expected);
  });
});

describe('class invitations', () => {
  const base = 'https://h5.example.com';
  const invite = (rest: string) => readClassInvitation(rest, base);

  it('opens the invitation page under the scanned address', () => {
    // "%26" keeps "&code=9" inside "to"; a bare "&" would end the value and make "code" a key of
    // the outer query.
    expect(invite(`${base}/class?to=%2Finvitejoin%3FclassUid%3Dc1%26code%3D9`)).toEqual({
      kind: 'page',
      url: `${base}/class/invitejoin?classUid=c1&code=9`,
    });
    // An unencoded target also survives, since the query starts at the first "?" and each part is
    // split at its first "=" only.
    expect(invite(`${base}/class?to=/invitejoin?classUid=c1`)).toEqual({
      kind: 'page',
      url: `${base}/class/invitejoin?classUid=c1`,
    });
  });

  it('decodes the target once more: what was encoded inside it arrives plain', () => {
    // the target's own query values are encoded a second time inside "to"
    expect(invite(`${base}/class?to=%2Finvitejoin%3FclassName%3D%25E4%25B8%2580%25E7%258F%25AD%26code%3D9`)).toEqual({
      kind: 'page',
      url: `${base}/class/invitejoin?className=一班&code=9`,
    });
    // After the first decoding this target is still "%2Finvitejoin%3Fx", which does not start with
    // "/invitejoin?", so it fails before the second decoding.
    expect(invite(`${base}/class?to=%252Finvitejoin%253Fx`)).toEqual({ kind: 'none' });
  });

  it('keeps the port and path of an H5 base that has them', () => {
    const local = 'http://127.0.0.1:8787/h5';
    expect(readClassInvitation(`${local}/class?to=%2Finvitejoin%3Fx%3D1`, local)).toEqual({
      kind: 'page',
      url: 'http://127.0.0.1:8787/h5/class/invitejoin?x=1',
    });
    // Same host and path, but port 9999 instead of 8787.
    expect(readClassInvitation('http://127.0.0.1:9999/h5/class?to=%2Finvitejoin%3Fx%3D1', local)).toEqual({
      kind: 'none',
    });
  });

  // The last two rows pass the first target check and fail only the second: "%252F%252F" is
  // "%2F%2F" after one decoding and "//" after two. The broken escape inside the target likewise
  // gets past the first check and fails in the second decoding.
  it.each([
    ['a look-alike host', 'https://h5.example.com.evil.io/class?to=%2Finvitejoin%3Fx'],
    ['a host ending alike', 'https://evilh5.example.com/class?to=%2Finvitejoin%3Fx'],
    ['a user part before the host', 'https://h5.example.com@evil.io/class?to=%2Finvitejoin%3Fx'],
    ['credentials on the right host', 'https://u:p@h5.example.com/class?to=%2Finvitejoin%3Fx'],
    ['another scheme', 'http://h5.example.com/class?to=%2Finvitejoin%3Fx'],
    ['another port', 'https://h5.example.com:8443/class?to=%2Finvitejoin%3Fx'],
    ['another path', 'https://h5.example.com/classes?to=%2Finvitejoin%3Fx'],
    ['a deeper path', 'https://h5.example.com/x/class?to=%2Finvitejoin%3Fx'],
    ['a target elsewhere', 'https://h5.example.com/class?to=%2Fpay%3Fx'],
    ['a protocol-relative target', 'https://h5.example.com/class?to=%2F%2Fevil.io%2Finvitejoin%3Fx'],
    ['a target with a host inside', 'https://h5.example.com/class?to=%2Finvitejoin%3Fnext%3D%2F%2Fevil.io'],
    ['a target with backslashes', 'https://h5.example.com/class?to=%2Finvitejoin%3F%5C%5Cevil.io'],
    ['a whole address as target', 'https://h5.example.com/class?to=https%3A%2F%2Fevil.io%2Finvitejoin%3F'],
    ['a target without its query', 'https://h5.example.com/class?to=%2Finvitejoin'],
    ['no address at all', 'hello'],
    ['a broken escape', 'https://h5.example.com/class?to=%2Finvitejoin%3F%E0%A4%A'],
    ['a broken escape inside the target', 'https://h5.example.com/class?to=%2Finvitejoin%3F%25E0%25A4%25A'],
    ['a host encoded inside the target', 'https://h5.example.com/class?to=%2Finvitejoin%3Fnext%3D%252F%252Fevil.io'],
    ['backslashes encoded inside the target', 'https://h5.example.com/class?to=%2Finvitejoin%3F%255C%255Cevil.io'],
  ])('%s is no invitation', (_, text) => {
    expect(invite(text)).toEqual({ kind: 'none' });
  });

  it('tells an invitation without its target apart', () => {
    expect(invite(`${base}/class?code=1`)).toEqual({ kind: 'noTarget' });
  });

  it('knows no invitation without an H5 base', () => {
    // Without a base there is nothing to compare the address with, so even a well-formed
    // invitation is refused.
    expect(readClassInvitation(`${base}/class?to=%2Finvitejoin%3Fx`, null)).toEqual({ kind: 'none' });
  });
});

describe('card models', () => {
  // The text is matched as it stands: " 5" with its blank has no screen, although "5" has.
  it.each([
    ['5', true],
    ['7', true],
    ['6', false],
    ['', false],
    [' 5', false],
    ['1', false],
    [null, false],
    [undefined, false],
  ])('a model %j has a screen: %s', (version, expected) => {
    expect(DeviceUtil.hasScreen(version)).toBe(expected);
  });
});
