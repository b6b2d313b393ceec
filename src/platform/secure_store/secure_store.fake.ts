import { SessionSecureStore } from './secure_store.web';

/** An in-memory secure store for tests, optionally holding `initial` values. */
export class MemorySecureStore extends SessionSecureStore {}
