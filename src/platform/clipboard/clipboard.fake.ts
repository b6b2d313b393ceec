import type { Clipboard } from './clipboard';

/** A clipboard in memory; `denied` makes writes fail as a browser that refuses them. */
export class FakeClipboard implements Clipboard {
  text: string | null = null;
  denied = false;

  async readText(): Promise<string | null> {
    return this.denied ? null : this.text;
  }

  async writeText(text: string): Promise<void> {
    if (this.denied) throw new Error('Clipboard write denied');
    this.text = text;
  }
}
