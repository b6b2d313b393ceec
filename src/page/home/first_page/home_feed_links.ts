import { releaseSettings } from '../../../public/release_settings';
import { ResFinder } from '../../../util/res_finder';

/**
 * Addresses of the home feed that are configuration, not code: the banner's two articles (on an outside
 * publishing platform; release settings, "" while a build has none) and the pictures of the join-class tip's demo
 * rows (our own drawings unless a build names the file service's).
 */
export interface HomeFeedLinks {
  /** Opened by the banner of a parent with a child in school or a card on trial ("banner_b"). */
  bannerArticleInSchool: string;
  /** Opened by the banner of every other parent ("banner_c"). */
  bannerArticleOther: string;
  /** Head images of the two demo messages and icons of the two demo notification groups. */
  demoPictures: readonly [string, string, string, string];
}

const settings = releaseSettings();

export const homeFeedLinks: HomeFeedLinks = Object.freeze({
  bannerArticleInSchool: settings.bannerArticleInSchoolUrl,
  bannerArticleOther: settings.bannerArticleOtherUrl,
  demoPictures: Object.freeze([
    ResFinder.img('demo_head_1.svg'),
    ResFinder.img('demo_head_2.svg'),
    ResFinder.img('demo_group_attendance.svg'),
    ResFinder.img('demo_group_affairs.svg'),
  ]) as readonly [string, string, string, string],
});
