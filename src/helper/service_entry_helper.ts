import type { ServiceEntryInfo } from '../model/contact/service_entry_info';

/**
 * Per parent, which service entries the home tab shows (location, calls) with the parent's call contacts: in
 * memory and in the `service_entry` table. No stream.
 */
export abstract class ServiceEntryHelper {
  /** Fills the entry list from its table; publishes nothing. */
  abstract initData(): Promise<void>;

  /** Empties the entry list, its table and the web pages' H5 entry table. */
  abstract clearData(): Promise<void>;

  /** Fetches the parent's contacts, works out the entries, caches and answers them. */
  abstract getServiceEntryInfoAsync(parentUid: string): Promise<ServiceEntryInfo>;

  /** The cached entry of the parent, else one with both entries hidden and no contacts (not stored). */
  abstract getServiceEntryInfoSync(parentUid: string): ServiceEntryInfo;
}
