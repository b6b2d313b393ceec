// Drives a running fake vendor server from tests (Vitest in Node, Playwright); fetch only, no Node modules.
import type { FaultInput } from './faults';
import type { JournalEntry, JournalFilter } from './journal';

export type { FaultInput, JournalEntry, JournalFilter };

export class FakeVendorControl {
  private readonly base: string;

  constructor(baseUrl: string) {
    this.base = baseUrl.replace(/\/+$/, '');
  }

  private async call(method: string, path: string, body?: unknown): Promise<Response> {
    const init: RequestInit = { method };
    if (body !== undefined) {
      init.headers = { 'content-type': 'application/json' };
      init.body = JSON.stringify(body);
    }
    const response = await fetch(`${this.base}/__control${path}`, init);
    if (!response.ok) {
      const detail = await response.text();
      throw new Error(`fake vendor ${method} /__control${path}: HTTP ${response.status} ${detail}`);
    }
    return response;
  }

  /** State, faults and journal back to the start. */
  async reset(): Promise<void> {
    await this.call('POST', '/reset');
  }

  async journal(filter: JournalFilter = {}): Promise<JournalEntry[]> {
    const params = new URLSearchParams();
    if (filter.path !== undefined) params.set('path', filter.path);
    if (filter.method !== undefined) params.set('method', filter.method);
    const query = params.size > 0 ? `?${params}` : '';
    return (await this.call('GET', `/journal${query}`)).json() as Promise<JournalEntry[]>;
  }

  async clearJournal(): Promise<void> {
    await this.call('DELETE', '/journal');
  }

  /** Adds a fault and returns its id. */
  async fault(fault: FaultInput): Promise<number> {
    const { id } = (await (await this.call('POST', '/faults', fault)).json()) as { id: number };
    return id;
  }

  /** Adds a fault that holds every matching request until `release`, and returns its id. */
  async hold(fault: Omit<FaultInput, 'hold'>): Promise<number> {
    return this.fault({ ...fault, hold: true });
  }

  /** How many requests a holding fault keeps waiting now. */
  async held(id: number): Promise<number> {
    const { held } = (await (await this.call('GET', `/faults/${id}/held`)).json()) as { held: number };
    return held;
  }

  /** Lets the requests a holding fault keeps waiting go on; answers how many there were. */
  async release(id: number): Promise<number> {
    const { released } = (await (await this.call('POST', `/faults/${id}/release`)).json()) as { released: number };
    return released;
  }

  async removeFault(id: number): Promise<void> {
    await this.call('DELETE', `/faults/${id}`);
  }

  async clearFaults(): Promise<void> {
    await this.call('DELETE', '/faults');
  }

  /** Seeds one state area through its route module's seeding. */
  async seed(area: string, payload: unknown): Promise<void> {
    await this.call('POST', `/seed/${encodeURIComponent(area)}`, payload);
  }

  async state<T = unknown>(area: string): Promise<T> {
    return (await this.call('GET', `/state/${encodeURIComponent(area)}`)).json() as Promise<T>;
  }
}
