import { createContext, useContext } from 'react';
import type { Navigator } from '../../framework/navigator';

/** What the tabs need of the menu around them. */
export interface DebugMenu {
  /** The navigator the menu dialog is on. */
  readonly navigator: Navigator;
  /** Closes the menu dialog. */
  close(): void;
}

export const DebugMenuContext = createContext<DebugMenu | null>(null);

export function useDebugMenu(): DebugMenu {
  const menu = useContext(DebugMenuContext);
  if (!menu) throw new Error('A debug tab outside the debug menu');
  return menu;
}
