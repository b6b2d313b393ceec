/*
 * Checks how the home tab's entries are worked out from a parent's contacts and how they are
 * cached, using the real `ServiceEntryHelperImpl` and a database on a fake platform. Only the
 * contact API is replaced: its single operation answers with whatever the current test put in
 * `contacts`. Tests seed the table, load it with `initData`, call the helper, and compare the held
 * entries with the stored ones. Everything registered is reset after each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { serviceLocator } from '../framework/service_locator';
import { ContactInfo } from '../model/contact/contact_info';
import { ServiceEntryInfo } from '../model/contact/service_entry_info';
import { setPlatformForTests } from '../platform';
import { createFakePlatform } from '../platform/platform.fake';
import { injectDatabase } from '../repository/database/inject_database';
import { QuomDatabase } from '../repository/database/quom_database';
import { ContactApi } from '../repository/net/contact/contact_api';
import { H5EntryInfo } from '../repository/store/service_entry/h5_entry_info';
import { HttpError } from '../util/http/http_error';
import { XLog } from '../util/log/x_log';
import { ServiceEntryHelperImpl } from './service_entry_helper_impl';

let db: QuomDatabase;
let contacts: () => Promise<ContactInfo[]>;
/**
 * Calls `contacts` through the variable at the time of the request, so a test can change the
 * answer by assigning a new function, even after the helper was built.
 */
const getContactList = vi.fn((_parentUid: string) => contacts());

beforeEach(async () => {
  setPlatformForTests(createFakePlatform());
  contacts = async () => [];
  // Registered before any helper is created, because the helper takes the API in its constructor.
  serviceLocator.registerSingleton(ContactApi, Object.assign(Object.create(ContactApi.prototype), { getContactList }));
  await injectDatabase();
  db = serviceLocator.get(QuomDatabase);
});

afterEach(() => {
  // `getContactList` is shared by the whole file, so its recorded calls would otherwise leak into
  // the next test's checks.
  vi.clearAllMocks();
  serviceLocator.reset();
  setPlatformForTests(undefined);
});

const contact = (studentUid: string, existStudentCard: boolean | null, status: number | null) =>
  new ContactInfo({ studentUid, studentName: studentUid, existStudentCard, status });
/**
 * The same value the helper makes up for a parent without a cached entry.
 */
const hidden = (parentUid: string) =>
  new ServiceEntryInfo({ parentUid, showLocation: false, showFaceTime: false, contacts: [] });

describe('getServiceEntryInfoAsync', () => {
  // A status of -1 means not callable, and a null card counts as no card. In the second row one
  // card shows both entries although both contacts are at -1; in the third a status of 0 is enough
  // for calls but not for the location.
  it.each([
    ['no card and nobody callable', [contact('k1', false, -1), contact('k2', null, -1)], false, false],
    ['one card', [contact('k1', false, -1), contact('k2', true, -1)], true, true],
    ['no card, one callable', [contact('k1', false, -1), contact('k2', false, 0)], false, true],
    ['no contacts', [], false, false],
  ])('with %s', async (_, list, showLocation, showFaceTime) => {
    contacts = async () => list;
    const entry = await new ServiceEntryHelperImpl().getServiceEntryInfoAsync('p1');
    expect(entry).toEqual(new ServiceEntryInfo({ parentUid: 'p1', showLocation, showFaceTime, contacts: list }));
    expect(getContactList).toHaveBeenCalledWith('p1');
  });

  it('answers the entry the table refuses, keeps the held one and logs the failure', async () => {
    // Stored before the insert is made to fail below. Its hidden entries differ from what the
    // fetched contact would give, so the test can tell the old entry from the new one.
    await db.serviceEntryDao.insertServiceEntry(hidden('p1'));
    contacts = async () => [contact('k1', true, 0)];
    const helper = new ServiceEntryHelperImpl();
    await helper.initData();
    const insert = vi
      .spyOn(db.serviceEntryDao, 'insertServiceEntry')
      .mockRejectedValue(new Error('NOT NULL constraint failed'));
    const errors: string[] = [];
    // Collects the messages in `errors` instead of logging them.
    const log = vi.spyOn(XLog, 'e').mockImplementation((message) => errors.push(String(message)));

    const entry = await helper.getServiceEntryInfoAsync('p1');

    expect(entry.showLocation).toBe(true);
    // The table refused the new entry, so memory keeps the old one too and both stay in step,
    // while the caller still got the fresh result.
    expect(helper.getServiceEntryInfoSync('p1')).toEqual(hidden('p1'));
    expect(errors).toEqual(['Could not store the service entry: Error: NOT NULL constraint failed']);
    // Restored by hand, since `clearAllMocks` only forgets calls and would leave the replaced
    // `XLog.e` in place for later tests.
    insert.mockRestore();
    log.mockRestore();
  });

  it('replaces the parent’s entry in memory and in the table, leaving other parents’ entries', async () => {
    await db.serviceEntryDao.insertServiceEntry(hidden('p1'));
    await db.serviceEntryDao.insertServiceEntry(hidden('p2'));
    contacts = async () => [contact('k1', true, 0)];
    const helper = new ServiceEntryHelperImpl();
    await helper.initData();

    const entry = await helper.getServiceEntryInfoAsync('p1');

    // `toBe` shows that the answered entry is the very object now held in memory.
    expect(helper.getServiceEntryInfoSync('p1')).toBe(entry);
    expect(helper.getServiceEntryInfoSync('p2')).toEqual(hidden('p2'));
    // A second helper starts with empty memory, so what it answers after `initData` can only come
    // from the table.
    const restarted = new ServiceEntryHelperImpl();
    await restarted.initData();
    expect(restarted.getServiceEntryInfoSync('p1')).toEqual(entry);
  });

  it('passes a failed request on and keeps the cached entry', async () => {
    // Both entries are shown here, so the last check can't be met by the default entry, which
    // hides them.
    await db.serviceEntryDao.insertServiceEntry(
      new ServiceEntryInfo({ parentUid: 'p1', showLocation: true, showFaceTime: true, contacts: [] }),
    );
    const failure = new HttpError(-1, '网络异常，请稍后重试');
    contacts = () => Promise.reject(failure);
    const helper = new ServiceEntryHelperImpl();
    await helper.initData();
    await expect(helper.getServiceEntryInfoAsync('p1')).rejects.toBe(failure);
    expect(helper.getServiceEntryInfoSync('p1').showLocation).toBe(true);
  });
});

describe('cached entries', () => {
  it('answers both entries hidden for a parent without a cached entry, without storing it', async () => {
    const helper = new ServiceEntryHelperImpl();
    expect(helper.getServiceEntryInfoSync('p9')).toEqual(hidden('p9'));
    // Asking for an unknown parent must not leave a row behind.
    expect(await db.serviceEntryDao.getAllServiceEntry()).toEqual([]);
  });

  it('loads the stored entries at start-up, and a wipe empties memory, its table and the H5 entry table', async () => {
    const stored = new ServiceEntryInfo({
      parentUid: 'p1',
      showLocation: true,
      showFaceTime: true,
      contacts: [contact('k1', true, 0)],
    });
    await db.serviceEntryDao.insertServiceEntry(stored);
    // The helper doesn't read this table, but its wipe has to empty it along with its own.
    await db.h5EntryDao.insertH5Entry(new H5EntryInfo({ parentUid: 'p1', resources: ['care'] }));
    const helper = new ServiceEntryHelperImpl();
    await helper.initData();
    expect(helper.getServiceEntryInfoSync('p1')).toEqual(stored);

    await helper.clearData();

    // With the entry gone from memory, the parent gets the default again; the next two checks
    // cover the tables, which a new start would load from.
    expect(helper.getServiceEntryInfoSync('p1')).toEqual(hidden('p1'));
    expect(await db.serviceEntryDao.getAllServiceEntry()).toEqual([]);
    expect(await db.h5EntryDao.getAllH5Entry()).toEqual([]);
  });
});
