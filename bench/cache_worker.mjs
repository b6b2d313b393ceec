// Starts the cache's worker thread for the node bench: TypeScript through tsx, then the host.
import { register } from 'tsx/esm/api';

register();
await import('./cache_worker_host.ts');
