// The file storage's QR pictures of cards: the code printed on a card, as the card server's detail points at it.
import QRCode from 'qrcode';
import { raw, text } from '../answers';
import type { Router } from '../router';

export const CARD_QRCODE_ROOT = '/file/card_qrcode';

/** What the picture encodes: an address naming the card's serial. */
export function cardQrcodeText(snCode: string): string {
  return `https://qr.dovane.example/card?sn=${encodeURIComponent(snCode)}`;
}

export function register(router: Router): void {
  router.get(`${CARD_QRCODE_ROOT}/:name`, async (ctx) => {
    const match = /^([A-Za-z0-9_-]{1,64})\.png$/.exec(ctx.params.name!);
    if (!match) return text('not found', 404);
    const png = await QRCode.toBuffer(cardQrcodeText(match[1]!), { type: 'png', width: 360, margin: 1 });
    return raw(png, 200, { 'content-type': 'image/png' });
  });
}
