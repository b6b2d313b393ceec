import { serviceLocator } from '../framework/service_locator';
import { ServiceEntryInfo } from '../model/contact/service_entry_info';
import { QuomDatabase } from '../repository/database/quom_database';
import { ContactApi } from '../repository/net/contact/contact_api';
import { XLog } from '../util/log/x_log';
import { ServiceEntryHelper } from './service_entry_helper';

// a contact whose card the parent cannot call
const STATUS_NOT_CALLABLE = -1;

export class ServiceEntryHelperImpl extends ServiceEntryHelper {
  private readonly contactApi = serviceLocator.get(ContactApi);
  private entries: ServiceEntryInfo[] = [];
  /** Counts the wipes: contacts that arrive after one belong to the previous account and are not cached. */
  private generation = 0;

  private get database(): QuomDatabase {
    return serviceLocator.get(QuomDatabase);
  }

  async initData(): Promise<void> {
    this.entries = await this.database.serviceEntryDao.getAllServiceEntry();
  }

  async clearData(): Promise<void> {
    this.generation++;
    this.entries = [];
    const db = this.database;
    // both tables are emptied even when one fails; the first failure is the wipe's
    const failed = (
      await Promise.allSettled([db.serviceEntryDao.deleteAllServiceEntry(), db.h5EntryDao.deleteAllH5Entry()])
    ).find((result) => result.status === 'rejected');
    if (failed !== undefined) throw failed.reason;
  }

  async getServiceEntryInfoAsync(parentUid: string): Promise<ServiceEntryInfo> {
    const generation = this.generation;
    const contacts = await this.contactApi.getContactList(parentUid);
    const showLocation = contacts.some((contact) => contact.existStudentCard === true);
    const showFaceTime = showLocation || contacts.some((contact) => contact.status !== STATUS_NOT_CALLABLE);
    const entry = new ServiceEntryInfo({ parentUid, showLocation, showFaceTime, contacts: [...contacts] });
    if (generation !== this.generation) return entry;
    try {
      await this.database.serviceEntryDao.insertServiceEntry(entry);
    } catch (error) {
      // the cached entries stay as they were; the caller still gets what the server said
      XLog.e(`Could not store the service entry: ${String(error)}`);
      return entry;
    }
    // a wipe during the write empties the table after it, and has emptied the list already
    if (generation !== this.generation) return entry;
    const index = this.entries.findIndex((cached) => cached.parentUid === parentUid);
    if (index >= 0) this.entries[index] = entry;
    else this.entries.push(entry);
    return this.getServiceEntryInfoSync(parentUid);
  }

  getServiceEntryInfoSync(parentUid: string): ServiceEntryInfo {
    return (
      this.entries.find((entry) => entry.parentUid === parentUid) ??
      new ServiceEntryInfo({ parentUid, showLocation: false, showFaceTime: false, contacts: [] })
    );
  }
}
