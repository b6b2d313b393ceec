import { serviceLocator } from '../framework/service_locator';
import { EnvConfig } from '../public/env_config';
import { DebugToolConfig } from '../repository/config/debug_tool_config';
import { StringUtil } from './string_util';

/** Debug mode: the live environment says `isDebug`, or else the stored manual switch. Read anew at every call. */
export function isDebugMode(): boolean {
  if (serviceLocator.get(EnvConfig).env.isDebug === true) return true;
  return serviceLocator.get(DebugToolConfig).isManualDebugSwitch();
}

/** A version part's number as digits without leading zeros: its leading digits ("3" of "3beta"), else "0". */
function versionPart(part: string | undefined): string {
  const digits = /^\d+/.exec(part ?? '')?.[0] ?? '0';
  return digits.replace(/^0+(?=\d)/, '');
}

/** Compares two digit texts by value, whatever their length. */
function compareDigits(a: string, b: string): number {
  if (a.length !== b.length) return a.length - b.length;
  return a < b ? -1 : a > b ? 1 : 0;
}

/**
 * Whether version `a` is newer than `b` ("1.10.0" against "1.9.9"), or as new when `acceptEqual`. False when either
 * is empty. Only the parts of `a` are walked: a part `b` lacks counts as 0, and parts of `b` beyond `a`'s are not
 * looked at ("1.2" against "1.2.5" counts as equal). A part that is not a number counts as its leading digits, else
 * 0. Never fails.
 */
export function compareVersion(
  a: string | null | undefined,
  b: string | null | undefined,
  options: { acceptEqual?: boolean } = {},
): boolean {
  if (StringUtil.isEmpty(a) || StringUtil.isEmpty(b)) return false;
  const ours = a!.split('.');
  const theirs = b!.split('.');
  for (let index = 0; index < ours.length; index++) {
    const order = compareDigits(versionPart(ours[index]), versionPart(theirs[index]));
    if (order > 0) return true;
    if (order < 0) return false;
  }
  return options.acceptEqual ?? false;
}
