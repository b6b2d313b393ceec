import { MASK, maskSecretsInText } from '../../util/log/log_mask';

// a mainland mobile number written anywhere in the text
const PHONE = /(?<!\d)1[3-9]\d{9}(?!\d)/g;

/**
 * The text as web-page log lines show it: the logger's own masking (tokens and phone numbers in addresses), and bare
 * phone numbers masked too, since page addresses and titles often carry them.
 */
export function maskWebText(text: string | null | undefined): string {
  return maskSecretsInText(String(text)).replace(PHONE, MASK);
}
