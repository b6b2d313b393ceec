/*
 * Lists three rows that each open a web page under the row's own title with an app bar. The
 * addresses come from `H5Url` or the maker settings and are worked out at the tap, not while
 * rendering.
 */
import { BaseSubPageWidget } from '../../../base/base_sub_page_widget';
import { H5Url } from '../../../constant/h5_url';
import { feedbackUrl } from '../../../constant/maker_info';
import { serviceLocator } from '../../../framework/service_locator';
import { reportUncaught } from '../../../service/native/report_uncaught';
import { BrowserHelper } from '../../../service/web/browser_helper';
import { SettingItemCard } from '../../me/widget/setting_item';
import styles from './me_pages.module.css';

/**
 * Does not wait for the web page; a failure to open is reported. `detectConsoleBackToClose` is
 * passed on even when false, so the options have the same shape for every row.
 */
function open(url: string, title: string, detectConsoleBackToClose = false): void {
  BrowserHelper.openWeb(url, { title, needAppBar: true, detectConsoleBackToClose }).catch(reportUncaught);
}

/** The help centre, the customer-service chat and the feedback form. */
export function HelpFeedbackPage() {
  return (
    <BaseSubPageWidget
      title="帮助与反馈"
      body={
        <div className={styles.gapTop} data-testid="help-feedback-page">
          <SettingItemCard
            items={[
              { title: '帮助中心', onTap: () => open(serviceLocator.get(H5Url).getHelperCenter(), '帮助中心') },
              // the chat page says "history:back" on its console when its own back has nowhere to go
              {
                title: '在线客服',
                // The only row that passes true: its page announces on the console that it wants
                // to be closed.
                onTap: () => open(serviceLocator.get(H5Url).getCustomerService2(), '在线客服', true),
              },
              { title: '意见反馈', onTap: () => open(feedbackUrl(), '意见反馈') },
            ]}
          />
        </div>
      }
    />
  );
}
