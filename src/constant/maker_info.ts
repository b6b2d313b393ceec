import { type ReleaseSettings, releaseSettings } from '../public/release_settings';

/** The feedback service always receives this version, whatever the app's own. */
export const FEEDBACK_VERSION = '1.0.1';

/** The feedback form's address ("/m/feedback" on the maker's feedback host), or "" while no host is set. */
export function feedbackUrl(
  settings: Pick<ReleaseSettings, 'feedbackHost' | 'feedbackProductId'> = releaseSettings(),
): string {
  const host = settings.feedbackHost;
  if (host === '') return '';
  const query = new URLSearchParams({ productId: settings.feedbackProductId, version: FEEDBACK_VERSION });
  return `${host.replace(/\/+$/, '')}/m/feedback?${query.toString()}`;
}

/** The lines at the foot of the about page; each is null while the release does not set its text. */
export interface AboutFootLines {
  readonly servicePhone: string | null;
  readonly company: string | null;
  readonly rightsNotice: string | null;
}

export function aboutFootLines(
  settings: Pick<ReleaseSettings, 'servicePhone' | 'companyName' | 'rightsNotice'> = releaseSettings(),
): AboutFootLines {
  return {
    servicePhone: settings.servicePhone === '' ? null : `客服电话：${settings.servicePhone}`,
    company: settings.companyName === '' ? null : `${settings.companyName}  版权所有`,
    rightsNotice: settings.rightsNotice === '' ? null : settings.rightsNotice,
  };
}
