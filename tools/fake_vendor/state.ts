import { FaultTable } from './faults';
import { Journal } from './journal';

export interface SliceDefinition<T> {
  initial: () => T;
  /** Turns a test's seed payload into the new value; throw SeedError when the payload is wrong. */
  seed?: (payload: unknown, current: T) => T;
}

export class SeedError extends Error {
  override readonly name = 'SeedError';
}

export class StateSlice<T> {
  private current: T;

  constructor(
    readonly area: string,
    private readonly definition: SliceDefinition<T>,
  ) {
    this.current = definition.initial();
  }

  get value(): T {
    return this.current;
  }

  set value(next: T) {
    this.current = next;
  }

  get seedable(): boolean {
    return this.definition.seed !== undefined;
  }

  seed(payload: unknown): void {
    if (!this.definition.seed) throw new SeedError(`area "${this.area}" cannot be seeded`);
    this.current = this.definition.seed(payload, this.current);
  }

  reset(): void {
    this.current = this.definition.initial();
  }
}

const AREA = /^[a-z][a-z0-9_]*$/;

/** Everything the server remembers: each route area's slice, the faults and the journal. */
export class FakeVendorState {
  readonly journal = new Journal();
  readonly faults = new FaultTable();
  private readonly slices = new Map<string, StateSlice<unknown>>();

  define<T>(area: string, definition: SliceDefinition<T>): StateSlice<T> {
    if (!AREA.test(area)) throw new Error(`area names are lower snake case: ${area}`);
    if (this.slices.has(area)) throw new Error(`state area defined twice: ${area}`);
    const slice = new StateSlice(area, definition);
    this.slices.set(area, slice as StateSlice<unknown>);
    return slice;
  }

  slice(area: string): StateSlice<unknown> | undefined {
    return this.slices.get(area);
  }

  areas(): string[] {
    return [...this.slices.keys()];
  }

  /** Back to the start: every slice's initial value, no faults, an empty journal. */
  reset(): void {
    for (const slice of this.slices.values()) slice.reset();
    this.faults.clear();
    this.journal.clear();
  }
}
