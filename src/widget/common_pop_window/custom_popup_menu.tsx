import { createContext, type KeyboardEvent, type ReactNode, useContext } from 'react';
import type { Navigator } from '../../framework/navigator';
import { tabAfterKey } from '../roving_tabs';
import styles from './custom_popup_menu.module.css';
import { hostNavigator } from './host_navigator';

interface PopupMenuHandle {
  select(value: unknown): void;
}

const PopupMenuContext = createContext<PopupMenuHandle | null>(null);

export interface CustomPopupMenuItemProps<T> {
  value: T;
  enabled?: boolean;
  /** The entry's height (48 by default). */
  height?: number;
  children: ReactNode;
}

/** An entry of a pop-up menu: a tap closes the menu with the entry's value as the menu's result. */
export function CustomPopupMenuItem<T>({ value, enabled = true, height = 48, children }: CustomPopupMenuItemProps<T>) {
  const menu = useContext(PopupMenuContext);
  return (
    <button
      type="button"
      role="menuitem"
      className={styles.item}
      style={{ minHeight: height }}
      disabled={!enabled}
      onClick={() => menu?.select(value)}
    >
      {children}
    </button>
  );
}

/** An open menu takes the focus on its first entry, so the keyboard goes on from there (Escape closes it). */
function focusFirstEntry(menu: HTMLDivElement | null): void {
  menu?.querySelector<HTMLElement>('[role="menuitem"]:not(:disabled)')?.focus({ preventScroll: true });
}

/** The arrow keys (and Home, End) move between the entries. */
function moveBetweenEntries(event: KeyboardEvent<HTMLDivElement>): void {
  if (event.key === 'ArrowLeft' || event.key === 'ArrowRight') return;
  const entries = Array.from(event.currentTarget.querySelectorAll<HTMLElement>('[role="menuitem"]:not(:disabled)'));
  const from = entries.findIndex((entry) => entry === document.activeElement);
  const next = tabAfterKey(event.key, Math.max(from, 0), entries.length);
  if (next === null) return;
  event.preventDefault();
  entries[next]?.focus();
}

/** Distances of the anchor from the screen's edges. */
export interface PopupMenuPosition {
  readonly left: number;
  readonly top: number;
  readonly right: number;
  readonly bottom: number;
}

export interface PopupMenuOptions {
  position: PopupMenuPosition;
  /** The entries, usually `CustomPopupMenuItem`s. */
  items: ReactNode;
  /** Corner radius of the menu (default 4). */
  radius?: number;
  navigator?: Navigator | null;
  /** The menu's accessible name. */
  label?: string;
}

/**
 * Opens a pop-up menu at `position`: against the anchor's right edge when the anchor lies nearer the right side of
 * the screen, else against its left edge. Resolves with the chosen entry's value, undefined when dismissed.
 */
export function showPopupMenu<T>({
  position,
  items,
  radius = 4,
  navigator,
  label,
}: PopupMenuOptions): Promise<T | undefined> {
  const host = hostNavigator(navigator);
  return host.push<T>({
    kind: 'popup',
    popup: { barrierColor: 'transparent', barrierDismissible: true, backDismissible: true },
    build: (route) => {
      const handle: PopupMenuHandle = { select: (value) => host.removeRoute(route.id, value) };
      const horizontal = position.left > position.right ? { right: position.right } : { left: position.left };
      return (
        <div
          ref={focusFirstEntry}
          onKeyDown={moveBetweenEntries}
          role="menu"
          aria-label={label}
          className={styles.menu}
          style={{ ...horizontal, top: position.top, borderRadius: radius }}
        >
          <PopupMenuContext.Provider value={handle}>{items}</PopupMenuContext.Provider>
        </div>
      );
    },
  });
}
