/** A registry slot of the app shell; it holds no state and offers no operations. */
export class DownloadService {}
