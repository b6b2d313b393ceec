/**
 * Code that loads on first use (a dynamic import), once: `load()` answers the same module every time, and `current`
 * holds it as soon as it has loaded, for callers that cannot wait. A failed load is tried again on the next call.
 */
export class OnDemand<M> {
  private pending: Promise<M> | undefined;
  private loaded: M | undefined;

  constructor(private readonly importer: () => Promise<M>) {}

  /** The module once it has loaded, else undefined. */
  get current(): M | undefined {
    return this.loaded;
  }

  /** Whether a load has started and not failed. */
  get loading(): boolean {
    return this.pending !== undefined;
  }

  load(): Promise<M> {
    if (!this.pending) {
      const loading = this.importer().then((module) => {
        this.loaded = module;
        return module;
      });
      loading.catch(() => {
        if (this.pending === loading) this.pending = undefined;
      });
      this.pending = loading;
    }
    return this.pending;
  }
}
