import type { Navigator } from './navigator';

export interface EscapeDismissOptions {
  /** True while something above the navigator (the loading overlay) takes the keys. */
  blocked?: () => boolean;
  /** Where the keys are heard (default the document). */
  target?: Pick<Document, 'addEventListener' | 'removeEventListener'>;
}

/**
 * Escape closes the top window or menu (a popup route) wherever the back button or a tap outside would: by the back
 * rules when Back closes it, else as a tap on its mask. Pages stay: Escape is no back button. Returns the
 * unsubscribe.
 */
export function listenEscapeDismiss(navigator: Navigator, { blocked, target }: EscapeDismissOptions = {}): () => void {
  const keys = target ?? document;
  const onKeyDown = (event: KeyboardEvent) => {
    if (event.key !== 'Escape' || event.defaultPrevented || event.isComposing || blocked?.()) return;
    const top = navigator.stackEntries[navigator.stackEntries.length - 1];
    const popup = top?.popup;
    if (!top || !popup) return;
    const source = popup.backDismissible ? 'back' : popup.barrierDismissible ? 'barrier' : null;
    if (!source) return;
    event.preventDefault();
    void navigator.requestDismiss(top.route.id, source);
  };
  keys.addEventListener('keydown', onKeyDown as EventListener);
  return () => keys.removeEventListener('keydown', onKeyDown as EventListener);
}
