import { MASK } from '../../util/log/log_mask';

// query keys whose values are login tokens or phone numbers
const SECRET_QUERY = /([?&#;](?:[A-Za-z_-]*token|[A-Za-z_-]*phone|telephone|mobile|x-token)=)[^&#\s"']*/gi;
// a mainland mobile number written anywhere in the text
const PHONE = /(?<!\d)1[3-9]\d{9}(?!\d)/g;

/** The text with tokens and phone numbers in its addresses (and bare phone numbers) masked, for log lines. */
export function maskWebText(text: string | null | undefined): string {
  return String(text).replace(SECRET_QUERY, `$1${MASK}`).replace(PHONE, MASK);
}
