import type { Clipboard } from './clipboard';

/** The part of `navigator.clipboard` used here (absent outside secure contexts). */
export interface ClipboardLike {
  readText(): Promise<string>;
  writeText(text: string): Promise<void>;
}

/** `navigator.clipboard`: reading asks the user where the browser wants that, and a refusal reads as no text. */
export class WebClipboard implements Clipboard {
  constructor(private readonly source: () => ClipboardLike | undefined = () => globalThis.navigator?.clipboard) {}

  async readText(): Promise<string | null> {
    const clipboard = this.source();
    if (!clipboard) return null;
    try {
      return await clipboard.readText();
    } catch {
      return null;
    }
  }

  async writeText(text: string): Promise<void> {
    const clipboard = this.source();
    if (!clipboard) throw new Error('The clipboard cannot be used here');
    await clipboard.writeText(text);
  }
}
