import { platform } from '../../platform';

const KEY_THIRD_LOGIN = 'thirdDL';
const INTEGER = /^[+-]?\d+$/;

function parseInteger(text: string | undefined): number {
  if (text === undefined || !INTEGER.test(text)) throw new Error(`Not an integer: ${String(text)}`);
  return Number.parseInt(text, 10);
}

/** Server-controlled switches, kept in the key-value store. */
export class AppDynamicConfig {
  /** Stored as the value, "_" and the first build the value applies to ("0_45"). */
  setThirdLoginSwitch(value: string, minBuild: string): void {
    platform().keyValue.setString(KEY_THIRD_LOGIN, `${value}_${minBuild}`);
  }

  /**
   * Whether the WeChat login is offered: builds older than the stored minimum always offer it, newer ones only when
   * the value is "1". Nothing stored, or a stored text that does not read, offers it.
   */
  getThirdLoginSwitch(): boolean {
    try {
      const build = platform().info.buildNumber;
      const text = platform().keyValue.getString(KEY_THIRD_LOGIN) ?? `1_${build}`;
      const parts = text.split('_');
      if (parts.length < 2) throw new Error(`No minimum build in "${text}"`);
      const [value, minBuild] = parts;
      if (parseInteger(build) < parseInteger(minBuild)) return true;
      return value === '1';
    } catch {
      return true;
    }
  }
}
