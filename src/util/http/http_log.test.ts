/*
 * Pins the exact text that bodies take in log lines. A table sends values through logText and
 * compares the whole string; a second test sends one record through answerLogText in plain and in
 * Base64 form, then a body that is no JSON. Names and other harmless text must stay readable
 * beside the mask.
 */
import { describe, expect, it } from 'vitest';
import { toBase64 } from '../extension/base64_ext';
import { answerLogText, logText } from './http_log';

describe('request and answer log texts', () => {
  // A null phone stays null because maskForLog masks only values that are present. The JSON text
  // keeps its space after the colon: a string is masked in place, not parsed and written again.
  it.each([
    ['a body', { phone: '13800138000', name: '王芳' }, '{"phone":"******","name":"王芳"}'],
    [
      'nested records',
      { users: [{ parentPhone: '13900000001', approverPhone: 13900000002, phone: null }] },
      '{"users":[{"parentPhone":"******","approverPhone":"******","phone":null}]}',
    ],
    ['JSON text', '{"approverPhone": "13900000002", "ok": 1}', '{"approverPhone": "******", "ok": 1}'],
    ['free text with a token', 'retry token=abc.def&x=1', 'retry token=******&x=1'],
    ['free text with a password', 'login failed, password: hunter2 (again)', 'login failed, password: ****** (again)'],
    ['a token cookie', 'COOKIE x-token=t1; other=2', 'COOKIE x-token=******; other=2'],
    ['no secret', 'tokens: 3, passwords=none', 'tokens: 3, passwords=none'],
  ])('mask phone numbers and secrets: %s', (_case, value, text) => {
    expect(logText(value)).toBe(text);
  });

  it('mask them in answers, also in the safe form and when the answer is no JSON', () => {
    const data = { list: [{ phone: '13800138000', realName: '小明' }] };
    const plain = answerLogText({ code: 0, data }, false);
    // The data text carries the prefix itself, so it is decoded although the header flag is false.
    const safe = answerLogText({ code: 0, data: `scData:${toBase64(JSON.stringify(data))}` }, false);
    for (const text of [plain, safe]) {
      expect(text).not.toContain('13800138000');
      expect(text).toContain('"phone":"******"');
      expect(text).toContain('小明');
    }
    // JSON.parse throws on this body, so maskText handles it as free text: the quoted pair goes by
    // the phone pattern, the password by the secret masking.
    expect(answerLogText('oops "phone":"13800138000" password=x', false)).toBe('oops "phone":"******" password=******');
  });
});
