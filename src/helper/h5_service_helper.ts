import type { ListenableStream } from '../bus/listenable_stream';
import type { HttpCancelToken } from '../util/http/http_options';

/**
 * The H5 service codes the signed-in parent may use, in display order: in memory, in the `h5_entry` table and on a
 * stream that replays its latest list (none until the first publication).
 */
export abstract class H5ServiceHelper {
  /** Takes the current parent's stored list as the one in memory; publishes nothing. */
  abstract initData(): Promise<void>;

  /** Empties the cached codes and publishes the empty list. */
  abstract clearData(): Promise<void>;

  /** Works the list out anew from the children and the server; answers the list in memory. */
  abstract fetchSupportedResourcesAsync(options?: { cancelToken?: HttpCancelToken | null }): Promise<string[]>;

  /** The list in memory, without a request. */
  abstract fetchSupportedResourcesSync(): readonly string[];

  abstract getSupportedResourcesStream(): ListenableStream<readonly string[]>;
}
