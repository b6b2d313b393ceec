/*
 * Renders a small form that opens a typed address in the in-app web page, with a second button for
 * the bundled protocol page. Both ways end in BrowserHelper.openWeb with an app bar; they differ
 * in that typed text is trimmed and must not be empty, while the bundled page's address is built
 * from the current location.
 */
import { useState } from 'react';
import { BaseSubPageWidget } from '../../base/base_sub_page_widget';
import { BrowserHelper } from '../../service/web/browser_helper';
import { StandardTextStyle } from '../../style/text';
import { CustomToast } from '../../util/toast_util';
import { CommonButton } from '../../widget/common_button/common_button';
import protocolPage from './assets/debug_protocol.html?url';
import styles from './debug_web_view_page.module.css';

/** The address of the page for trying the bridge's commands, beside the app's own files. */
export function debugProtocolUrl(): string {
  // The `?url` import yields the asset's address, not its HTML. Resolving it against the current
  // page makes a relative path absolute and leaves an absolute one as it is.
  return new URL(protocolPage, window.location.href).href;
}

/** Opens any address in the in-app web page, or the bridge's test page. */
export function DebugWebViewPage() {
  const [url, setUrl] = useState('');
  const go = () => {
    // Text of blanks only counts as empty. Anything else is handed on as typed, with no scheme
    // added here.
    const text = url.trim();
    if (text === '') {
      CustomToast.showToast('请输入网址');
      return;
    }
    void BrowserHelper.openWeb(text, { title: '网页调试', needAppBar: true });
  };
  return (
    <BaseSubPageWidget
      title="网页调试"
      backgroundColor="#fff"
      body={
        <div className={styles.body}>
          <div className={styles.row}>
            <input
              className={styles.field}
              placeholder="请输入任意 URL"
              aria-label="网址"
              enterKeyHint="done"
              value={url}
              onChange={(event) => setUrl(event.target.value)}
              onKeyDown={(event) => {
                // Enter only takes the focus away; opening the page needs a tap on GO.
                if (event.key === 'Enter') event.currentTarget.blur();
              }}
            />
            <CommonButton text="GO" textStyle={StandardTextStyle.titleWhite} width={72} height={44} onTap={go} />
          </div>
          <CommonButton
            text="调试 H5 & Native 协议"
            className={styles.protocol}
            onTap={() => void BrowserHelper.openWeb(debugProtocolUrl(), { title: '协议调试', needAppBar: true })}
          />
        </div>
      }
    />
  );
}
