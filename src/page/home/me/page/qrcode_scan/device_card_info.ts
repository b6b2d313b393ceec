import type { RouteArguments } from '../../../../../framework/navigator';
import type { DeviceCardFields } from '../../../../../helper/device_helper';
import type { DeviceBindInfo } from '../../../../../model/device/device_bind_info';

/** What a card's QR code carries, and the SIM number once the parent typed it. */
export class DeviceCardInfo implements DeviceCardFields {
  constructor(
    readonly deviceSN: string,
    readonly rfid: string,
    readonly secretCode: string,
    readonly version: string,
    readonly phone: string = '',
  ) {}

  /** The wizard's route arguments: the five texts under their own keys. */
  toArguments(): Record<string, string> {
    return {
      deviceSN: this.deviceSN,
      rfid: this.rfid,
      secretCode: this.secretCode,
      version: this.version,
      phone: this.phone,
    };
  }

  /** From the wizard's route arguments; a missing text is empty. */
  static fromArguments(args: RouteArguments | null | undefined): DeviceCardInfo {
    const text = (key: string) => (typeof args?.[key] === 'string' ? (args[key] as string) : '');
    return new DeviceCardInfo(text('deviceSN'), text('rfid'), text('secretCode'), text('version'), text('phone'));
  }
}

/** The outcome of looking a scanned card's binding up. */
export enum DeviceBindStatus {
  NONE = 'NONE',
  NOT_BIND = 'NOT_BIND',
  BIND_SELF = 'BIND_SELF',
  BIND_OTHER = 'BIND_OTHER',
}

export function deviceBindStatusText(status: DeviceBindStatus): string {
  return `DeviceBindStatus.${status}`;
}

export interface DeviceBindResult {
  readonly status: DeviceBindStatus;
  /** Absent for `NONE`. */
  readonly info: DeviceBindInfo | null;
}

/** A serial number or model that is safe to put into a request path. */
const SAFE_CODE = /^[A-Za-z0-9_-]{1,64}$/;

/** Whether a serial number or model is a plain code (see `SAFE_CODE`). */
export function isSafeDeviceCode(text: string | null | undefined): text is string {
  return typeof text === 'string' && SAFE_CODE.test(text);
}

/** The query of a text as decoded key-value pairs (the first value of a key wins); null when an escape is broken. */
export function readQuery(text: string): Map<string, string> | null {
  const start = text.indexOf('?');
  const values = new Map<string, string>();
  if (start < 0) return values;
  let query = text.slice(start + 1);
  const hash = query.indexOf('#');
  if (hash >= 0) query = query.slice(0, hash);
  for (const part of query.split('&')) {
    if (part === '') continue;
    const equals = part.indexOf('=');
    const rawKey = equals < 0 ? part : part.slice(0, equals);
    const rawValue = equals < 0 ? '' : part.slice(equals + 1);
    try {
      const key = decodeURIComponent(rawKey.replace(/\+/g, ' '));
      const value = decodeURIComponent(rawValue.replace(/\+/g, ' '));
      if (!values.has(key)) values.set(key, value);
    } catch {
      return null;
    }
  }
  return values;
}

/** Whether the text's query names all three card keys, even with empty values. */
export function hasCardKeys(text: string): boolean {
  const query = readQuery(text);
  return (query?.has('i') && query.has('c') && query.has('s')) === true;
}

/**
 * The card code in a scanned text, or null when the text is none: "i", "c" and "s" must be non-empty ("v" defaults
 * to "1"), and all four must be plain codes of at most 64 characters: the serial and model go into request paths,
 * and all of them travel through the binding pages into the bind request.
 */
export function readCardCode(text: string): DeviceCardInfo | null {
  const query = readQuery(text);
  if (query === null) return null;
  const deviceSN = query.get('i') ?? '';
  const rfid = query.get('c') ?? '';
  const secretCode = query.get('s') ?? '';
  const version = query.get('v') ?? '1';
  if (![deviceSN, rfid, secretCode, version].every((value) => SAFE_CODE.test(value))) return null;
  return new DeviceCardInfo(deviceSN, rfid, secretCode, version);
}

function parseUrl(text: string): URL | null {
  try {
    return new URL(text);
  } catch {
    return null;
  }
}

/** What a scanned text is for the class invitation: not one, one without its target, or the page to open. */
export type ClassInvitation = { kind: 'none' } | { kind: 'noTarget' } | { kind: 'page'; url: string };

/** Whether a decoded invitation target stays a path on the H5 site. */
function isInvitationTarget(to: string): boolean {
  return to.startsWith('/invitejoin?') && !to.includes('//') && !to.includes('\\') && !/^[a-z][a-z0-9+.-]*:/i.test(to);
}

/**
 * Reads a class invitation: an address on the H5 site itself (scheme, host and port) whose path is the site's path
 * followed by "/class", and whose "to" is a path on that site starting "/invitejoin?". The target comes encoded
 * inside the query, so its value is decoded once more before it is used (and checked again). Anything else,
 * look-alike hosts and targets that would leave the site included, is no invitation.
 */
export function readClassInvitation(text: string, h5BaseUrl: string | null | undefined): ClassInvitation {
  const base = h5BaseUrl ? parseUrl(h5BaseUrl) : null;
  const url = parseUrl(text);
  if (base === null || url === null) return { kind: 'none' };
  if (url.protocol !== base.protocol || url.hostname !== base.hostname || url.port !== base.port) {
    return { kind: 'none' };
  }
  if (url.username !== '' || url.password !== '') return { kind: 'none' };
  const basePath = base.pathname.replace(/\/+$/, '');
  if (url.pathname !== `${basePath}/class`) return { kind: 'none' };
  const query = readQuery(text);
  if (query === null) return { kind: 'none' };
  const to = query.get('to');
  if (to === undefined) return { kind: 'noTarget' };
  if (!isInvitationTarget(to)) return { kind: 'none' };
  let target: string;
  try {
    target = decodeURIComponent(to);
  } catch {
    return { kind: 'none' };
  }
  if (!isInvitationTarget(target)) return { kind: 'none' };
  return { kind: 'page', url: `${url.origin}${url.pathname}${target}` };
}
