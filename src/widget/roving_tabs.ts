import type { KeyboardEvent } from 'react';

/**
 * The tab a key moves to in a one-stop tab bar (arrows wrap round, Home and End go to the ends), or null for a key
 * that is not the bar's.
 */
export function tabAfterKey(key: string, index: number, count: number): number | null {
  if (count <= 0) return null;
  switch (key) {
    case 'ArrowRight':
    case 'ArrowDown':
      return (index + 1) % count;
    case 'ArrowLeft':
    case 'ArrowUp':
      return (index - 1 + count) % count;
    case 'Home':
      return 0;
    case 'End':
      return count - 1;
    default:
      return null;
  }
}

/**
 * The key handler of a tab bar with one Tab stop (roving tabindex): a bar key selects the tab it names and moves
 * the focus to its element (the bar's `[role="tab"]` elements, in order).
 */
export function onTabBarKey(
  event: KeyboardEvent<HTMLElement>,
  selected: number,
  select: (index: number) => void,
): void {
  const tabs = Array.from(event.currentTarget.querySelectorAll<HTMLElement>('[role="tab"]'));
  const from = tabs.findIndex((tab) => tab === document.activeElement);
  const next = tabAfterKey(event.key, from < 0 ? selected : from, tabs.length);
  if (next === null || event.altKey || event.ctrlKey || event.metaKey) return;
  event.preventDefault();
  select(next);
  tabs[next]?.focus();
}
