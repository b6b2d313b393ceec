// Texts and addresses of the card's maker that are not part of any server environment. A release sets them; an
// address left "" makes its row open nothing.
export const MAKER_INFO = Object.freeze({
  /** The customer-service line shown at the foot of the about page. */
  servicePhone: '400-000-0000',
  companyName: '岐光星匣科技有限公司',
  rightsNotice: 'Copyright © Qiguang Xingxia Technology Co., Ltd. All Rights Reserved.',
  /** The help centre: one fixed address whatever the environment. */
  helpCenterUrl: '',
  /** The host of the maker's feedback service ("https://..."); its form lives at "/m/feedback". */
  feedbackHost: '',
  /** The product's identifier in the feedback service. */
  feedbackProductId: '',
});

/** The feedback service always receives this version, whatever the app's own. */
export const FEEDBACK_VERSION = '1.0.1';

/** The feedback form's address, or "" while no feedback host is configured. */
export function feedbackUrl(
  host: string = MAKER_INFO.feedbackHost,
  productId: string = MAKER_INFO.feedbackProductId,
): string {
  if (host === '') return '';
  const query = new URLSearchParams({ productId, version: FEEDBACK_VERSION });
  return `${host.replace(/\/+$/, '')}/m/feedback?${query.toString()}`;
}
