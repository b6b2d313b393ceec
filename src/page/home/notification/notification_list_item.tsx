/*
 * Draws one notification as an article, in one of two layouts, and decides what a click, a long
 * press or a key on it does. The item bundles the notification, cubit and navigator into one
 * context, which buttons, photos and menu entries pass on to `runAction`. Those inner controls
 * stop their click, so the article's own handler sees only taps meant for the card and chooses
 * between an action and `onTap`. Both menus can lead to the delete confirmation, the one place
 * here that calls the cubit. A ref shared by the press and click handlers keeps the end of a long
 * press from counting as a tap.
 */
import { type KeyboardEvent, type MouseEvent, type ReactNode, useId, useRef } from 'react';
import { useBloc } from '../../../framework/bloc_react';
import { type Navigator, useNavigator } from '../../../framework/navigator';
import type { Notification } from '../../../model/notification/notification';
import { NotificationAction } from '../../../model/notification/notification_action';
import type { NotificationBodyData } from '../../../model/notification/notification_body';
import type { NotificationPhoto } from '../../../model/notification/notification_photo';
import { reportUncaught } from '../../../service/native/report_uncaught';
import { argb } from '../../../style/color';
import { mergeTextStyle, rem, StandardTextStyle } from '../../../style/text';
import { HexColor } from '../../../util/hex_color';
import { XLog } from '../../../util/log/x_log';
import { ResFinder } from '../../../util/res_finder';
import { StringUtil } from '../../../util/string_util';
import { CustomPopupMenuItem, showConfirmBottomWindow, showPopupMenu } from '../../../widget/common_pop_window';
import { useLongPress } from '../../login/use_long_press';
import {
  DELETE_ENTRY_NAME,
  handleClickActionToRoutePage,
  type ItemActionContext,
  presentActions,
  runAction,
} from './notification_item_actions';
import { NotificationListCubit } from './notification_list_cubit';
import styles from './notification_list_item.module.css';

/** `msgStyle` of the card layout; any other value draws the notification layout. */
export const CARD_MSG_STYLE = 2;
/** Distance of the item menus from the screen's right edge. */
const MENU_RIGHT = 17;

const size17 = { fontSize: rem(17) };
const size15 = { fontSize: rem(15) };
/**
 * Merged once when the module loads and shared by the titles of both layouts and the alert of a
 * read notification, so rows do not build it again.
 */
const titleStyle = mergeTextStyle(StandardTextStyle.windowText, size17);
/**
 * The menu icon in its colour through a mask: a tinting filter in every row cost each scroll step a few SVG
 * elements to build and a filter to paint.
 */
const moreIconUrl = `url("${ResFinder.img('common_icon_more.svg')}")`;
/**
 * The mask gives the shape and the background gives the colour. The prefixed property repeats the
 * mask for engines that know only that name.
 */
const moreIconStyle = { backgroundColor: argb(0xff7f838a), maskImage: moreIconUrl, WebkitMaskImage: moreIconUrl };

function isEmpty(text: string | null | undefined): boolean {
  return StringUtil.isEmpty(text);
}

/** The photos of photo1 to photo6 that have a URL, in order. */
function photoCells(notification: Notification): NotificationPhoto[] {
  // Only null entries and null URLs are dropped. The places are not kept: photo1 and photo4 come
  // out as cells 0 and 1.
  const info = notification.photoInfo;
  if (!info) return [];
  return [info.photo1, info.photo2, info.photo3, info.photo4, info.photo5, info.photo6].filter(
    (photo): photo is NotificationPhoto => photo !== null && photo.url !== null,
  );
}

/**
 * Returns the lines data1 to data6 that exist, in order. A line whose label or content is null
 * still counts and is drawn with that part blank.
 */
function dataLines(notification: Notification): NotificationBodyData[] {
  const body = notification.bodyInfo;
  if (!body) return [];
  return [body.data1, body.data2, body.data3, body.data4, body.data5, body.data6].filter(
    (line): line is NotificationBodyData => line !== null,
  );
}

export interface NotificationListItemProps {
  notification: Notification;
  /** Runs for a tap on the card when the tap has no action of its own. */
  onTap: () => void;
}

/** One notification of the list, in the notification or the card layout, with its buttons, photos and menus. */
export function NotificationListItem({ notification, onTap }: NotificationListItemProps) {
  // Needs a provider of the cubit above it in the tree, as the list page sets up.
  const cubit = useBloc(NotificationListCubit);
  const navigator = useNavigator();
  const box = useRef<HTMLElement>(null);
  // A ref and not state: the click handler must see the value at once, and nothing drawn depends
  // on it. The long press sets it; the click it swallows or the next pointer press clears it.
  const longPressed = useRef(false);
  const ctx: ItemActionContext = { notification, cubit, navigator };
  // The number of these decides what a tap on the card does and how much padding the notification
  // layout has. Actions without a name are included here and filtered out only where buttons are
  // drawn.
  const actions = presentActions(notification.actionInfo);
  const isCard = notification.msgStyle === CARD_MSG_STYLE;
  // Many items are in the document together, so the id that links the card's button to its
  // description must be unique to each.
  const descId = useId();
  // Only null or undefined moves on to the next name; an empty title stays as it is.
  const label = notification.title ?? notification.typeName ?? '通知';

  const confirmDelete = () => showDeleteConfirmation(navigator, cubit, notification);
  const openDeleteMenu = () => {
    // Measured when the menu opens, since scrolling moves the item. Without an element there is
    // nothing to place the menu by, so none opens.
    const rect = box.current?.getBoundingClientRect();
    if (!rect) return;
    // Aims at the item's vertical middle, moved up when there are actions. For an item at top 100
    // with height 200, the middle is 200 and the menu starts at 185; with an action these become
    // 172.5 and 157.5.
    const middle = rect.top + rect.height / 2 - (actions.length > 0 ? 27.5 : 0);
    showPopupMenu<string>({
      navigator,
      position: menuPosition(middle - 15),
      radius: 10,
      label: '通知操作',
      items: (
        <CustomPopupMenuItem value={DELETE_ENTRY_NAME} height={32}>
          <span style={StandardTextStyle.mainItemText}>{DELETE_ENTRY_NAME}</span>
        </CustomPopupMenuItem>
      ),
    })
      .then((chosen) => {
        // Closing the menu without a choice gives another value than the entry's name, and nothing
        // happens.
        if (chosen === DELETE_ENTRY_NAME) confirmDelete();
      })
      .catch(reportUncaught);
  };
  const longPress = useLongPress(() => {
    // Must be set while the pointer is still down, because the click that follows the release
    // checks it.
    longPressed.current = true;
    openDeleteMenu();
  });
  // the keyboard's long press: the context-menu key, or Shift+F10
  const onKeyDown = (event: KeyboardEvent) => {
    // Keys pressed in the item's inner buttons bubble up to here too. Other keys return before
    // `preventDefault`, so Enter, Space and Tab keep their usual effect; for the two handled here
    // it holds back the browser's own context menu.
    if (event.key !== 'ContextMenu' && !(event.shiftKey && event.key === 'F10')) return;
    event.preventDefault();
    openDeleteMenu();
  };

  const onCardClick = (event: MouseEvent) => {
    // the release of a long press is no tap
    if (longPressed.current) {
      // Cleared as it is used, so that exactly one click is swallowed. A later click from the
      // keyboard comes without a pointer press that would clear it.
      longPressed.current = false;
      return;
    }
    // A child that has handled the click marks it this way, as `Picture` does along with stopping
    // it.
    if (event.defaultPrevented) return;
    // With one action both layouts run it. With two, the card runs the first, while the
    // notification layout calls `onTap`, since the choice belongs to its buttons. With none, both
    // call `onTap`.
    const runsSingle = isCard ? actions.length > 0 : actions.length === 1;
    // Takes the route step directly, so an action's content callback does not run for a tap on the
    // card; `runAction`, used by the buttons, includes it.
    if (runsSingle) handleClickActionToRoutePage(ctx, actions[0]!);
    else onTap();
  };

  const openMenu = (event: MouseEvent) => {
    event.preventDefault();
    // The menu opens 50 below the item's top edge, near the "更多" button, and not at the middle as
    // the long press's menu does.
    const rect = box.current?.getBoundingClientRect();
    if (!rect) return;
    void openItemMenu(navigator, rect.top + 50, notification, ctx, confirmDelete);
  };

  return (
    <article
      ref={box}
      className={styles.card}
      aria-label={label}
      data-layout={isCard ? 'card' : 'notification'}
      data-read={notification.hasRead === true}
      onClick={onCardClick}
      onKeyDown={onKeyDown}
      {...(longPress ?? {})}
      onPointerDown={(event) => {
        // A long press may end without a click, and a flag left set would then swallow the next
        // real tap, so each new press starts by clearing it.
        longPressed.current = false;
        // This prop comes after the spread and replaces the hook's own `onPointerDown`, so the
        // hook has to be called by hand or no long press would ever start.
        longPress?.onPointerDown(event);
      }}
    >
      {isCard ? (
        <>
          <CardLayout notification={notification} descId={descId} />
          {/* the card's tap for the keyboard and screen readers: its click reaches the card's handler */}
          <button
            type="button"
            className={styles.cardOpen}
            aria-label={label}
            aria-describedby={notification.bodyInfo?.headData?.content != null ? descId : undefined}
          />
          {/* the long press's menu, drawn only while it has the keyboard's focus */}
          <button
            type="button"
            className={styles.cardMenu}
            aria-label="通知操作"
            aria-haspopup="menu"
            onClick={(event) => {
              // Without this the click would go on to the article and run the first action or
              // `onTap` behind the menu.
              event.stopPropagation();
              openDeleteMenu();
            }}
          >
            <span className={styles.moreIcon} style={moreIconStyle} aria-hidden="true" />
          </button>
        </>
      ) : (
        <NotificationLayout notification={notification} ctx={ctx} actions={actions} onMore={openMenu} />
      )}
    </article>
  );
}

/**
 * Left and right meet at the same vertical line, 17 from the right edge: with a width of 390, left
 * is 373 and right is 17. `clientWidth` leaves out a scrollbar; the window's width serves only
 * when it is 0.
 */
function menuPosition(top: number) {
  const width = document.documentElement.clientWidth || window.innerWidth;
  return { left: width - MENU_RIGHT, top, right: MENU_RIGHT, bottom: 0 };
}

/**
 * Shows the server's entries followed by the item's own delete entry, waits for a choice and then
 * acts on it. Without server entries the menu holds the delete entry alone, in a lower row.
 */
async function openItemMenu(
  navigator: Navigator,
  top: number,
  notification: Notification,
  ctx: ItemActionContext,
  confirmDelete: () => void,
): Promise<void> {
  const entries = notification.actionInfo?.popupMenuAction ?? [];
  // Made as an action so that it can share the menu's value type with the server's entries.
  const deleteEntry = new NotificationAction({ name: DELETE_ENTRY_NAME });
  const chosen = await showPopupMenu<NotificationAction>({
    navigator,
    position: menuPosition(top),
    radius: 8,
    label: '通知菜单',
    items: (
      <>
        {entries.map((entry, i) => (
          // biome-ignore lint/suspicious/noArrayIndexKey: the server's entries have no key of their own
          <CustomPopupMenuItem key={i} value={entry} height={48}>
            <span style={StandardTextStyle.mainItemText}>{entry.name ?? ''}</span>
          </CustomPopupMenuItem>
        ))}
        <CustomPopupMenuItem value={deleteEntry} height={entries.length > 0 ? 40 : 32}>
          <span style={StandardTextStyle.mainItemText}>{DELETE_ENTRY_NAME}</span>
        </CustomPopupMenuItem>
      </>
    ),
  });
  XLog.d(`selectedAction is ${chosen ? JSON.stringify(chosen.toJson()) : 'null'}`);
  // A menu closed without a choice ends here, after the log line.
  if (!chosen) return;
  // Compares names and not objects, so a server entry with the same name also asks before deleting
  // instead of running as an action.
  if (chosen.name === DELETE_ENTRY_NAME) confirmDelete();
  else runAction(ctx, chosen);
}

/**
 * Asks first and deletes only from the confirm button's callback; cancelling or tapping the mask
 * sends nothing.
 */
function showDeleteConfirmation(navigator: Navigator, cubit: NotificationListCubit, notification: Notification): void {
  showConfirmBottomWindow(
    '删除后，将无法恢复。',
    '删 除',
    (close) => {
      // Closes before the request starts, so the window neither waits for the answer nor stays
      // open after a failure.
      close();
      // A notification without an id cannot be named in the request, so confirming then only
      // closes the window.
      if (notification.id === null) return;
      // The cubit takes a list of ids, here with one entry. A failure is written to the log and
      // not shown to the user from here.
      cubit
        .deleteNotification(notification.groupUid ?? '', [notification.id])
        .catch((error: unknown) => XLog.e(`deleteNotification failed: ${String(error)}`));
    },
    '确定删除通知?',
    { navigator, warnColor: true, isMaskCloseable: true },
  ).catch(reportUncaught);
}

/** A network picture covering its box; with an action, a button that runs it. */
function Picture({
  photo,
  className,
  ctx,
  label,
}: {
  photo: NotificationPhoto;
  className?: string;
  ctx: ItemActionContext;
  label: string;
}) {
  // The alternative text is empty because the wrapper carries the label, which would otherwise be
  // read twice. Dragging is off so that a press on the picture does not start the browser's image
  // drag.
  const image = <img src={photo.url ?? ''} alt="" loading="lazy" decoding="async" draggable={false} />;
  // Filtering drops an absent `className`, which would otherwise end up as the word "undefined" in
  // the attribute.
  const classes = [styles.picture, className].filter(Boolean).join(' ');
  // Without an action the click is left to bubble, so a tap on the picture counts as a tap on the
  // card.
  if (!photo.action) {
    return (
      <div className={classes} role="img" aria-label={label}>
        {image}
      </div>
    );
  }
  // A local constant keeps the type narrowed to non-null inside the click handler, which the
  // property itself would not.
  const action = photo.action;
  return (
    <button
      type="button"
      className={classes}
      aria-label={label}
      onClick={(event) => {
        event.preventDefault();
        // Otherwise the card's handler would follow and run its own action or `onTap` as well.
        event.stopPropagation();
        runAction(ctx, action);
      }}
    >
      {image}
    </button>
  );
}

function Photos({ notification, ctx }: { notification: Notification; ctx: ItemActionContext }) {
  const cells = photoCells(notification);
  if (cells.length === 0) return null;
  // Cannot be null here: `photoCells` returns an empty list without it, and that case has returned
  // already.
  const info = notification.photoInfo!;
  // The first entry that exists, whether or not it has a URL, so it may be a different photo from
  // the one in `cells`.
  const first = [info.photo1, info.photo2, info.photo3, info.photo4, info.photo5, info.photo6].find((p) => p !== null);
  if (cells.length === 1 && first && !isEmpty(first.url)) {
    return (
      <div className={styles.photos}>
        <Picture photo={first} className={styles.singlePhoto} ctx={ctx} label="图片" />
      </div>
    );
  }
  // A single cell gets here only if an earlier place holds a photo without a usable URL. With
  // photo1 lacking its URL and photo3 having one, `cells` has length 1 but `first` is photo1, so
  // photo3 is drawn in a grid of one column. Two or more cells get three columns: four photos fill
  // one row and start a second.
  const columns = cells.length >= 2 ? 3 : 1;
  return (
    <div className={`${styles.photos} ${styles.grid}`} style={{ gridTemplateColumns: `repeat(${columns}, 1fr)` }}>
      {cells.map((photo, i) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: the photo places are fixed
        <div key={i} className={styles.cell}>
          <Picture photo={photo} ctx={ctx} label={`图片 ${i + 1}`} />
        </div>
      ))}
    </div>
  );
}

/**
 * Draws from top to bottom the title row, head text, data lines with the cover, photos, tail and
 * buttons, leaving out each part below the title row that has no content.
 */
function NotificationLayout({
  notification,
  ctx,
  actions,
  onMore,
}: {
  notification: Notification;
  ctx: ItemActionContext;
  actions: NotificationAction[];
  onMore: (event: MouseEvent) => void;
}) {
  const body = notification.bodyInfo;
  const alert = body?.alertData?.content ?? '';
  // Once read, the alert looks like the title and its own colour is ignored. While unread it takes
  // the colour sent with it, or the red given here as the default.
  const alertStyle =
    notification.hasRead === true
      ? titleStyle
      : mergeTextStyle(StandardTextStyle.windowTextRed, {
          fontSize: rem(17),
          color: HexColor.css(body?.alertData?.contentColor, 0xfff53f3f),
        });
  const head = body?.headData;
  const lines = dataLines(notification);
  // Drawn only inside the block of data lines; with a cover but no lines it does not appear in
  // this layout.
  const cover = notification.photoInfo?.coverPhoto;
  // A nameless action would give a blank button, so it gets none.
  const buttons = actions.filter((action) => !isEmpty(action.name));
  const tail = body?.tailData?.content;
  const paddingBottom = actions.length > 0 ? 0 : 20;
  return (
    <div style={{ paddingTop: 20, paddingBottom }}>
      <div className={styles.titleRow}>
        {alert !== '' && (
          <span className={styles.alert} style={alertStyle}>
            {alert}
          </span>
        )}
        <h3 className={styles.title} style={titleStyle}>
          {notification.title ?? ''}
        </h3>
        <button
          type="button"
          className={styles.moreButton}
          aria-label="更多"
          onClick={(event) => {
            // Stopped before the menu opens, so that the article does not take the same click as a
            // tap on the card.
            event.stopPropagation();
            onMore(event);
          }}
        >
          <span className={styles.moreIcon} style={moreIconStyle} aria-hidden="true" />
        </button>
      </div>
      {head && head.content !== null && (
        <p
          className={styles.head}
          style={mergeTextStyle(StandardTextStyle.titleW400, {
            fontSize: rem(15),
            color: HexColor.css(head.contentColor, 0xff1c1d1e),
          })}
        >
          {head.content}
        </p>
      )}
      {lines.length > 0 && (
        <div className={styles.dataBlock}>
          <div className={styles.dataLines}>
            {lines.map((line, i) => (
              // biome-ignore lint/suspicious/noArrayIndexKey: data1 to data6 keep their places
              <div key={i} className={styles.dataLine}>
                <span className={styles.dataLabel} style={mergeTextStyle(StandardTextStyle.titleAuxW400, size15)}>
                  {`${line.label ?? ''}: `}
                </span>
                <span
                  className={styles.dataContent}
                  style={mergeTextStyle(StandardTextStyle.titleW400, {
                    fontSize: rem(15),
                    color: HexColor.css(line.contentColor, 0xff1c1d1e),
                  })}
                >
                  {line.content ?? ''}
                </span>
              </div>
            ))}
          </div>
          {cover && !isEmpty(cover.url) && <Picture photo={cover} className={styles.cover} ctx={ctx} label="封面" />}
        </div>
      )}
      <Photos notification={notification} ctx={ctx} />
      {!isEmpty(tail) && (
        <p className={styles.tail} style={StandardTextStyle.mainTextAux}>
          {tail}
        </p>
      )}
      {buttons.length > 0 && (
        <div className={styles.buttonBar}>
          <div className={styles.rule} />
          <div className={styles.buttons}>
            {buttons.map((action, i) => (
              // biome-ignore lint/suspicious/noArrayIndexKey: the three buttons keep their places
              <ButtonWithDivider key={i} first={i === 0}>
                <button
                  type="button"
                  className={styles.button}
                  style={StandardTextStyle.titleW500Blue}
                  onClick={(event) => {
                    // Keeps one click from running twice, here and as the card's single action.
                    event.stopPropagation();
                    runAction(ctx, action);
                  }}
                >
                  {action.name}
                </button>
              </ButtonWithDivider>
            ))}
          </div>
        </div>
      )}
    </div>
  );
}

/**
 * Puts the divider before each button but the first, so three buttons get two dividers and one
 * button gets none.
 */
function ButtonWithDivider({ first, children }: { first: boolean; children: ReactNode }) {
  return (
    <>
      {!first && <span className={styles.buttonDivider} aria-hidden="true" />}
      {children}
    </>
  );
}

/**
 * Draws the cover, title and description without any controls. It gets no action context: clicks
 * on its parts rise to the article, and the buttons that serve the keyboard are added by the item
 * beside it.
 */
function CardLayout({ notification, descId }: { notification: Notification; descId: string }) {
  // Unlike in the notification layout, the cover does not depend on data lines.
  const cover = notification.photoInfo?.coverPhoto;
  const hasTitle = !isEmpty(notification.title);
  const head = notification.bodyInfo?.headData;
  // An empty text counts as a description here, while an empty title does not count as a title.
  // The item makes the same null check before it points `aria-describedby` at `descId`; if the two
  // differ, the button may refer to an element that is not there.
  const hasDesc = head !== null && head !== undefined && head.content !== null;
  const hasText = hasTitle || hasDesc;
  // With text below, only the cover's upper corners are rounded, as its lower edge meets the text
  // area. A cover alone fills the card and is rounded at all four, with no padding under it.
  const radius = hasText ? '8px 8px 0 0' : '8px';
  return (
    <div style={{ paddingBottom: hasText ? 20 : 0 }}>
      {cover && !isEmpty(cover.url) && (
        <img
          className={styles.cardCover}
          style={{ borderRadius: radius }}
          src={cover.url!}
          alt=""
          loading="lazy"
          decoding="async"
          draggable={false}
        />
      )}
      {hasText && <div style={{ height: 20 }} />}
      {hasTitle && (
        <h3 className={styles.cardTitle} style={titleStyle}>
          {notification.title}
        </h3>
      )}
      {hasDesc && (
        <p
          id={descId}
          className={styles.cardDesc}
          style={mergeTextStyle(StandardTextStyle.titleW400, {
            fontSize: rem(15),
            color: HexColor.css(head!.contentColor, 0xff7f838a),
          })}
        >
          {head!.content}
        </p>
      )}
    </div>
  );
}
