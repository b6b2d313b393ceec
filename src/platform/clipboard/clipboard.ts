/** The system clipboard, plain text only. */
export interface Clipboard {
  /** The clipboard's text; null when it holds none or may not be read. */
  readText(): Promise<string | null>;
  /** Puts `text` on the clipboard; rejects when that is not allowed. */
  writeText(text: string): Promise<void>;
}
