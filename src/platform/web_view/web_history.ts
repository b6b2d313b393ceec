/** How a page came to be shown, for the history. */
export type HistoryStep =
  | { readonly kind: 'push' | 'replace' }
  | { readonly kind: 'back'; readonly steps: number }
  /** The content moved through its own history; the address tells where to. */
  | { readonly kind: 'traverse' };

/**
 * The web view's own back list, up to the current page (there is no forward). The frame's browser history is never
 * used: every page is shown by replacing the frame's document, so the app's history entries stay its own.
 */
export class WebHistory {
  private readonly entries: string[] = [];

  get list(): readonly string[] {
    return this.entries;
  }

  get current(): string | null {
    return this.entries.at(-1) ?? null;
  }

  canGoBack(steps = 1): boolean {
    return this.entries.length > steps;
  }

  /** The address `steps` back from the current one, or null. */
  target(steps: number): string | null {
    return this.canGoBack(steps) ? this.entries[this.entries.length - 1 - steps]! : null;
  }

  record(step: HistoryStep, url: string): void {
    switch (step.kind) {
      case 'push':
        this.entries.push(url);
        return;
      case 'back':
        this.entries.length = Math.max(1, this.entries.length - step.steps);
        this.replaceCurrent(url);
        return;
      case 'traverse': {
        const at = this.entries.lastIndexOf(url, -2);
        if (at >= 0) this.entries.length = at + 1;
        else this.replaceCurrent(url);
        return;
      }
      default:
        this.replaceCurrent(url);
    }
  }

  private replaceCurrent(url: string): void {
    if (this.entries.length === 0) this.entries.push(url);
    else this.entries[this.entries.length - 1] = url;
  }
}
