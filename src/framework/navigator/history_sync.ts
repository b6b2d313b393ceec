/** The part of the browser's history the navigator uses; `windowHistoryPort` is the real one. */
export interface HistoryPort {
  readonly state: unknown;
  pushState(state: unknown): void;
  replaceState(state: unknown): void;
  go(delta: number): void;
  /** Listens to `popstate`; returns the unsubscribe. */
  listen(listener: (state: unknown) => void): () => void;
}

export function windowHistoryPort(): HistoryPort {
  return {
    get state() {
      return window.history.state;
    },
    pushState: (state) => window.history.pushState(state, ''),
    replaceState: (state) => window.history.replaceState(state, ''),
    go: (delta) => window.history.go(delta),
    listen(listener) {
      const onPopState = (event: PopStateEvent) => listener(event.state);
      window.addEventListener('popstate', onPopState);
      return () => window.removeEventListener('popstate', onPopState);
    },
  };
}

export interface HistoryHost {
  /** How many routes the stack holds: the number of history entries that should be ours. */
  routeCount(): number;
  /** The back button: pops the top route unless something vetoes it. */
  back(): Promise<boolean>;
}

const stateKey = '__navigatorEntry';

interface EntryMark {
  session: string;
  index: number;
}

let sessions = 0;

/**
 * Keeps one history entry per route: the root route owns the entry the app was opened on, each route above it one
 * pushed entry. Programmatic pops go back by the removed count and the popstate that follows is ours, not the user's.
 * A user's back goes to the navigator; when it pops nothing (veto, root) the entry is added again, so the next back
 * press reaches the app as well. Entries of another session (a reload) count as not ours.
 */
export class HistorySync {
  private readonly session = `${Date.now().toString(36)}-${++sessions}`;
  /** Entries of ours up to and including the current one. */
  private entries = 1;
  private awaitingOwnGo = false;
  private readonly unlisten: () => void;

  constructor(
    private readonly port: HistoryPort,
    private readonly host: HistoryHost,
  ) {
    port.replaceState(this.mark(0));
    this.unlisten = port.listen((state) => this.onPopState(state));
  }

  dispose(): void {
    this.unlisten();
  }

  /** Brings the entries in line with the stack; called after every stack change. */
  sync(): void {
    if (this.awaitingOwnGo) return;
    const target = Math.max(1, this.host.routeCount());
    while (this.entries < target) {
      this.port.pushState(this.mark(this.entries));
      this.entries++;
    }
    if (this.entries > target) {
      const delta = target - this.entries;
      this.entries = target;
      this.awaitingOwnGo = true;
      this.port.go(delta);
    }
  }

  private mark(index: number): Record<string, EntryMark> {
    return { [stateKey]: { session: this.session, index } };
  }

  private indexOf(state: unknown): number {
    if (typeof state !== 'object' || state === null) return -1;
    const mark = (state as Record<string, unknown>)[stateKey] as Partial<EntryMark> | undefined;
    if (!mark || mark.session !== this.session || typeof mark.index !== 'number') return -1;
    return mark.index;
  }

  private onPopState(state: unknown): void {
    const reached = this.indexOf(state) + 1;
    if (this.awaitingOwnGo) {
      this.awaitingOwnGo = false;
      this.entries = Math.max(reached, 0);
      this.sync();
      return;
    }
    const steps = this.entries - reached;
    this.entries = Math.max(reached, 0);
    if (steps <= 0) {
      // A forward press lands on an entry of a route that is gone: go back to where the stack is.
      this.sync();
      return;
    }
    void this.goBack(steps);
  }

  private async goBack(steps: number): Promise<void> {
    try {
      for (let i = 0; i < steps; i++) {
        if (!(await this.host.back())) break;
      }
    } finally {
      this.sync();
    }
  }
}
