/*
 * Lists the user, the token, the version and the opening page as rows with a copy button. A row
 * keeps the text it shows apart from the text it copies, so the token is masked on screen and
 * still copied in full.
 */
import { useState } from 'react';
import { serviceLocator } from '../../framework/service_locator';
import { UserHelper } from '../../helper/user_helper';
import { PackageInfo } from '../../service/locator/package_info';
import { StandardTextStyle } from '../../style/text';
import { XLog } from '../../util/log/x_log';
import { CustomToast } from '../../util/toast_util';
import styles from './debug_tool.module.css';

/** The token with all but its last four characters hidden. */
export function maskToken(token: string): string {
  // A token this short is hidden entirely, as its last four characters would be all of it. The
  // check also keeps the count below from going negative, where repeat throws. The 14 characters
  // of "tk-abcdef-1234" become ten asterisks and "1234".
  if (token.length <= 4) return '*'.repeat(token.length);
  return `${'*'.repeat(token.length - 4)}${token.slice(-4)}`;
}

async function copy(text: string): Promise<void> {
  // Here navigator is the browser's global object, not the app's Navigator. Browsers leave out its
  // clipboard on insecure pages; reading it inside the try turns that into the failure toast too,
  // just like a refused write.
  try {
    await navigator.clipboard.writeText(text);
    CustomToast.showToast('已复制');
  } catch (error) {
    XLog.e(`copy failed: ${String(error)}`);
    CustomToast.showToast('复制失败');
  }
}

function InfoItem({
  label,
  value,
  shown = value,
  maxLines = 1,
}: {
  label: string;
  value: string;
  shown?: string;
  /**
   * Only the value 1 adds the one-line style; null, as used for the page path, lets a long address
   * wrap.
   */
  maxLines?: number | null;
}) {
  return (
    <div className={styles.infoRow}>
      <span className={styles.infoLabel} style={StandardTextStyle.mainText}>
        {label}
      </span>
      <span style={StandardTextStyle.mainText}>{' : '}</span>
      <output
        className={`${styles.infoValue} ${maxLines === 1 ? styles.oneLine : ''}`}
        style={StandardTextStyle.mainText}
        aria-label={label}
      >
        {shown}
      </output>
      {value !== '' && (
        <button type="button" className={styles.copy} aria-label={`复制${label}`} onClick={() => void copy(value)}>
          复制
        </button>
      )}
    </div>
  );
}

/** The tab "信息": who is signed in, the version and the page the menu was opened on; read once, when built. */
export function DebugToolInfoPage({ path }: { path: string }) {
  // The menu mounts just the selected tab, so leaving this one and coming back reads the values
  // again. A missing value becomes "", which also removes that row's copy button.
  const [values] = useState(() => {
    const user = serviceLocator.get(UserHelper);
    return {
      uid: user.getUserID() ?? '',
      token: user.getToken() ?? '',
      phone: user.getPhone(),
      version: serviceLocator.isRegistered(PackageInfo) ? serviceLocator.get(PackageInfo).version : '',
    };
  });
  return (
    <div className={styles.scroll}>
      <p className={styles.hint} style={StandardTextStyle.auxText}>
        长按可复制文本
      </p>
      <InfoItem label="UID" value={values.uid} />
      <InfoItem label="Token" value={values.token} shown={maskToken(values.token)} />
      <InfoItem label="用户手机" value={values.phone} />
      <InfoItem label="版本信息" value={values.version} />
      <InfoItem label="当前页面" value={path} maxLines={null} />
    </div>
  );
}
