import { VirdelPlugin } from '../../../../plugins/virdel_plugin/virdel_plugin';
import { reportUncaught } from '../../../../service/native/report_uncaught';
import { BrowserHelper } from '../../../../service/web/browser_helper';
import { ResFinder } from '../../../../util/res_finder';
import { homeFeedLinks } from '../home_feed_links';
import styles from './h5_service_card.module.css';

export interface BannerCardProps {
  /** `UserExpandInfo.haveChildrenInSchool`; false until the info is known. */
  haveChildrenInSchool: boolean;
  /** `UserExpandInfo.havePingElectronicStudentId`; false until the info is known. */
  havePingElectronicStudentId: boolean;
}

/** The banner of the first page (display key "Banner"): one picture that opens one of two articles. */
export function BannerCard({ haveChildrenInSchool, havePingElectronicStudentId }: BannerCardProps) {
  const inSchool = haveChildrenInSchool || havePingElectronicStudentId;
  const picture = ResFinder.img(inSchool ? 'banner_b.svg' : 'banner_c.svg');
  const open = () => {
    VirdelPlugin.onEvent('app_home_page_home_banner_click_banner').catch(reportUncaught);
    const url = inSchool ? homeFeedLinks.bannerArticleInSchool : homeFeedLinks.bannerArticleOther;
    BrowserHelper.openWeb(url, { needAppBar: true }).catch(reportUncaught);
  };
  return (
    <button type="button" className={styles.banner} onClick={open} aria-label="横幅">
      <img className={styles.bannerPicture} src={picture} alt="" data-testid="banner-picture" />
    </button>
  );
}
