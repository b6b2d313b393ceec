import type { Notification } from '../../../model/notification/notification';
import { StringUtil } from '../../../util/string_util';
import { presentActions } from './notification_item_actions';
import { CARD_MSG_STYLE, dataLines, photoCells } from './notification_list_item';
import type { NotificationRow } from './notification_time_groups';

// The heights of the item's parts, as its style sheet lays them out (keep the two together).
const DIVIDER = 54;
const GAP = 16;
/** The card's margin on each side, and the margin of its texts and photos inside it. */
const CARD_MARGIN = 12;
const INNER_MARGIN = 12;
const TITLE_ROW = 24;
const LINE_15 = 15 * 1.45;
const LINE_14 = 14 * 1.45;
const DATA_LINE_GAP = 4;
const DATA_COVER = 80;
const SINGLE_PHOTO = 130;
const GRID_GAP = 12;
const BUTTON_BAR = 20 + 0.5 + 56;
/** A card's cover is as wide as the card; before the picture tells its own shape, a 3:2 one is the best guess. */
const COVER_RATIO = 2 / 3;
const COVER_MIN = 60;
const CARD_TITLE = 17 * 1.4;
const CARD_DESC = 4 + 15 * 1.4;

/** About how many lines `text` takes in `width` px at `fontSize` (CJK a full em, other characters about half). */
export function estimateLines(text: string, fontSize: number, width: number): number {
  let lines = 0;
  for (const paragraph of text.split('\n')) {
    let ems = 0;
    for (let i = 0; i < paragraph.length; i++) ems += paragraph.charCodeAt(i) >= 0x2e80 ? 1 : 0.55;
    lines += Math.max(1, Math.ceil((ems * fontSize) / width));
  }
  return lines;
}

function notificationHeight(n: Notification, cardWidth: number): number {
  const inner = cardWidth - 2 * INNER_MARGIN;
  const body = n.bodyInfo;
  let height = 20 + TITLE_ROW;
  const head = body?.headData?.content;
  if (head !== null && head !== undefined) height += 16 + estimateLines(head, 15, inner) * LINE_15;
  const lines = dataLines(n).length;
  if (lines > 0) {
    const cover = n.photoInfo?.coverPhoto;
    const text = lines * LINE_15 + (lines - 1) * DATA_LINE_GAP;
    height += 16 + Math.max(text, cover && !StringUtil.isEmpty(cover.url) ? DATA_COVER : 0);
  }
  const cells = photoCells(n).length;
  if (cells === 1) {
    height += 20 + SINGLE_PHOTO;
  } else if (cells > 1) {
    const rows = Math.ceil(cells / 3);
    height += 20 + rows * ((inner - 2 * GRID_GAP) / 3) + (rows - 1) * GRID_GAP;
  }
  const tail = body?.tailData?.content;
  if (!StringUtil.isEmpty(tail)) height += 12 + estimateLines(tail!, 14, inner) * LINE_14;
  const actions = presentActions(n.actionInfo);
  if (actions.some((action) => !StringUtil.isEmpty(action.name))) height += BUTTON_BAR;
  return height + (actions.length > 0 ? 0 : 20);
}

function cardHeight(n: Notification, cardWidth: number): number {
  const cover = n.photoInfo?.coverPhoto;
  const hasTitle = !StringUtil.isEmpty(n.title);
  const hasDesc = (n.bodyInfo?.headData?.content ?? null) !== null;
  let height = cover && !StringUtil.isEmpty(cover.url) ? Math.max(COVER_MIN, cardWidth * COVER_RATIO) : 0;
  if (hasTitle || hasDesc) height += 20 + 20;
  if (hasTitle) height += CARD_TITLE;
  if (hasDesc) height += CARD_DESC;
  return height;
}

/**
 * A first guess of a row's height before it is measured, from the parts its layout draws: a guess close to the
 * real height keeps the virtualizer from moving rows and the scroll position once it measures them.
 */
export function estimateRowHeight(row: NotificationRow, listWidth: number): number {
  const n = row.notification;
  const cardWidth = listWidth - 2 * CARD_MARGIN;
  const separator = row.dividerTime === null ? GAP : DIVIDER;
  return Math.round(
    separator + (n.msgStyle === CARD_MSG_STYLE ? cardHeight(n, cardWidth) : notificationHeight(n, cardWidth)),
  );
}
