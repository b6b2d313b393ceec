/*
 * Checks the printer that turns a log record into framed lines: the layout for each level, which
 * stack frames are shown, and the masking of secrets in messages. The traces are mostly fixed
 * texts in V8's form, so the results do not depend on where the tests run; one test takes a real
 * trace to follow a renamed class. All tests share one printer.
 */
import { describe, expect, it } from 'vitest';
import { CustomPrettyPrinter, skipFramesOf } from './custom_pretty_printer';
import { LogLevel, type LogRecord } from './log_facility';
// registers the facade's frames
import './x_log';

const printer = new CustomPrettyPrinter();
/**
 * Months count from 0, so this is 31 January. The single-digit hour, minute and second show the
 * zero padding, and the local time keeps the result free of the machine's zone.
 */
const time = new Date(2024, 0, 31, 8, 5, 9, 123);
/**
 * One corner and 119 dashes give the full width of 120.
 */
const top = `┌${'─'.repeat(119)}`;
const middle = `├${'┄'.repeat(119)}`;
const bottom = `└${'─'.repeat(119)}`;

/**
 * The header and the two XLog frames are skipped, the next two become #0 and #1, and the last two
 * fall beyond the limit. "<anonymous>" is printed as "()".
 */
const stack = [
  'Error',
  '    at XLog.log (/app/src/util/log/x_log.ts:40:5)',
  '    at XLog.d (/app/src/util/log/x_log.ts:20:5)',
  '    at LoginCubit.<anonymous> (/app/src/page/login/login_cubit.ts:12:7)',
  '    at async Promise.all (index 0)',
  '    at /app/src/page/login/login_page.tsx:30:9',
  '    at main (/app/src/main.tsx:3:1)',
].join('\n');

function record(level: LogRecord['level'], message: unknown, stackTrace = stack): LogRecord {
  return { level, message, time, stackTrace };
}

describe('CustomPrettyPrinter', () => {
  it('frames a record: time line, message lines, the first two frames outside the logging code', () => {
    expect(printer.log(record(LogLevel.debug, 'hello'))).toEqual([
      top,
      '│ 🐛 2024-01-31 08:05:09.123',
      '│ 🐛 hello',
      middle,
      '│ #0   LoginCubit.() (/app/src/page/login/login_cubit.ts:12:7)',
      '│ #1   async Promise.all (index 0)',
      bottom,
    ]);
    for (const border of [top, middle, bottom]) expect(border).toHaveLength(120);
  });

  // Verbose has no emoji, so its lines begin with the text. A message is split into lines only
  // after it became text, hence each line of the indented JSON gets the emoji too. The warning
  // sign is written as escapes because its second character, a variation selector, is invisible.
  it.each([
    [LogLevel.verbose, 'one', ['│ 2024-01-31 08:05:09.123', '│ one']],
    [LogLevel.info, 'first\nsecond', ['│ 💡 2024-01-31 08:05:09.123', '│ 💡 first', '│ 💡 second']],
    [LogLevel.warning, 'careful', ['│ \u26A0\uFE0F 2024-01-31 08:05:09.123', '│ \u26A0\uFE0F careful']],
    [LogLevel.error, { k: 1 }, ['│ ⛔ 2024-01-31 08:05:09.123', '│ ⛔ {', '│ ⛔   "k": 1', '│ ⛔ }']],
    [LogLevel.wtf, [1, 'a'], ['│ 👾 2024-01-31 08:05:09.123', '│ 👾 [', '│ 👾   1,', '│ 👾   "a"', '│ 👾 ]']],
  ])('level %i lays out %j with its emoji', (level, message, lines) => {
    // With an empty trace there are no frame lines, yet the middle border stays.
    const printed = printer.log(record(level as LogRecord['level'], message, ''));
    expect(printed).toEqual([top, ...lines, middle, bottom]);
  });

  it('walks V8 frames: unmatched lines kept uncounted, anonymous functions as "()", logging frames skipped', () => {
    const trace = [
      '    at XLog.e (C:\\app\\src\\util\\log\\x_log.ts:1:1)',
      'odd line',
      '    at /app/src/a.ts:1:2',
    ].join('\n');
    // The logging frame is recognised by its Windows path as well. The odd line takes no number,
    // so the frame after it is still #0.
    expect(printer.formatStackTrace(trace, 2)).toBe('odd line\n#0   () (/app/src/a.ts:1:2)');
    // When only logging frames are left the result is undefined, not an empty text.
    expect(printer.formatStackTrace('Error\n    at XLog.d (/app/src/util/log/x_log.ts:1:1)', 2)).toBeUndefined();
  });

  it('skips the logger frames of a built bundle by their names and names the real caller', () => {
    // In a bundle all frames share one file, so the location cannot tell logging code from its
    // callers; only the names can.
    const bundle = 'http://127.0.0.1:4173/assets/pro-B_idtKJy.js';
    const trace = [
      'Error',
      `    at XLog.log (${bundle}:1:100)`,
      `    at XLog.v (${bundle}:1:200)`,
      `    at async t.loadSMSWrapper (${bundle}:9:300)`,
      `    at XLog.d (${bundle}:1:400)`,
    ].join('\n');
    // Skipping ends at the first frame from outside the logger: the XLog.d frame below the caller
    // is printed as #1, although the same class was skipped at the top.
    expect(printer.formatStackTrace(trace, 2)).toBe(
      `#0   async t.loadSMSWrapper (${bundle}:9:300)\n#1   XLog.d (${bundle}:1:400)`,
    );
  });

  it('knows the frames of a class by the name it runs under, as after minifying', () => {
    // a minifier turns "class Recorder" into "class e": the frames then read "e.log"
    // biome-ignore lint/complexity/noStaticOnlyClass: stands for the logging facade
    const Renamed = class e {
      static log(): string {
        return new Error().stack ?? '';
      }

      static d(): string {
        // Calls through the class, so the trace starts with two of its frames, log and d, and both
        // must be skipped to reach realCaller.
        return e.log();
      }
    };
    // Must run before the trace is formatted: the printer has no other way to know this class, as
    // the paths are rewritten below.
    skipFramesOf(Renamed);
    function realCaller(): string {
      return Renamed.d();
    }
    // the frames as a bundle has them: no folder of the logging code in their locations
    const trace = realCaller().replaceAll(/\([^()]*custom_pretty_printer\.test\.ts/g, '(/assets/pro.js');
    // Makes sure the trace really holds the class's frame, else the check after it would prove
    // nothing. V8 may name the receiver of a static call by the class or as "Function"; both are
    // accepted.
    expect(trace).toMatch(/at (e|Function)\.log \(\/assets\/pro\.js/);
    const [first] = (printer.formatStackTrace(trace, 1) ?? '').split('\n');
    expect(first).toMatch(/^#0 {3}realCaller \(\/assets\/pro\.js:\d+:\d+\)$/);
  });

  it('masks secrets in maps, lists, records and texts, nested and whatever the key case', () => {
    const record = {
      toJson: () => ({ uid: 'u1', token: 'tk-record' }),
    };
    // The form from toLogJson replaces the object's own fields, so tk-hidden must not show up even
    // as a masked entry.
    const carrier = { toLogJson: () => ({ phone: '138', token: '******' }), token: 'tk-hidden' };
    // Covers each route a secret can take: header names in mixed case, lists, a Map, a whole
    // object under a secret key, objects with their own JSON form, and JSON inside a string. A
    // null token has nothing to hide and stays null.
    const message = {
      headers: { 'X-Auth-Token': 'tk-header', cookie: 'x-token=tk-cookie', accept: 'json' },
      body: [{ smsCode: '123456', PASSWORD: 'pw' }, new Map([['wechatCode', 'wx']])],
      device: { deviceSN: 'sn', secretCode: 'sc', captcha: { any: 'thing' } },
      user: record,
      account: carrier,
      empty: { token: null },
      raw: '{"token":"tk-text","n":1}',
    };
    const text = printer.stringifyMessage(message);
    // The tokens share the start "tk-", so one search finds a leak by whichever route; "thing"
    // would show that the captcha object was printed from the inside.
    for (const secret of ['tk-', '123456', '"pw"', '"wx"', '"sc"', 'thing']) expect(text).not.toContain(secret);
    // Parsing also proves that masking leaves valid JSON, with the Map printed as a plain object.
    expect(JSON.parse(text)).toEqual({
      headers: { 'X-Auth-Token': '******', cookie: '******', accept: 'json' },
      body: [{ smsCode: '******', PASSWORD: '******' }, { wechatCode: '******' }],
      device: { deviceSN: 'sn', secretCode: '******', captcha: '******' },
      user: { uid: 'u1', token: '******' },
      account: { phone: '138', token: '******' },
      empty: { token: null },
      raw: '{"token":"******","n":1}',
    });
    // Masking in free text stops at the end of the value: the semicolon, the language and the
    // closing brace survive.
    expect(printer.stringifyMessage('Cookie: x-token=abc; lang=zh, body {"smsCode": "654321"}')).toBe(
      'Cookie: x-token=******; lang=zh, body {"smsCode": "******"}',
    );
    // In query text a phone pair is masked too, whereas the phone that toLogJson returned above is
    // printed as given.
    expect(printer.stringifyMessage('GET https://care.example/a?accessToken=tk1&phone=13800138000&page=2')).toBe(
      'GET https://care.example/a?accessToken=******&phone=******&page=2',
    );
    expect(printer.stringifyMessage(carrier)).not.toContain('tk-hidden');
  });

  it('prints values with a text form of their own as text, and survives cycles', () => {
    // The object is met again inside itself; the inner occurrence becomes a marker where plain
    // JSON.stringify would throw.
    const cyclic: Record<string, unknown> = { name: 'a' };
    cyclic.self = cyclic;
    // An Error's message is not enumerable, so as JSON it would come out as "{}"; its text form
    // keeps it.
    expect(printer.stringifyMessage(new Error('boom'))).toBe('Error: boom');
    expect(printer.stringifyMessage(42)).toBe('42');
    // JSON.stringify gives no text for undefined, so this case needs the word itself.
    expect(printer.stringifyMessage(undefined)).toBe('undefined');
    expect(JSON.parse(printer.stringifyMessage(cyclic))).toEqual({ name: 'a', self: '[Circular]' });
  });
});
