/**
 * The files the app itself made in this session (voice recordings, photos) that a web page may upload. A page
 * can name only a file it was told of; a file that a page wrote, or any other file of the app, is not among them.
 */
export class AppMadeFiles {
  private readonly paths = new Set<string>();

  add(path: string): void {
    this.paths.add(path);
  }

  has(path: string): boolean {
    return this.paths.has(path);
  }

  delete(path: string): void {
    this.paths.delete(path);
  }
}
