import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { serviceLocator } from '../../../../framework/service_locator';
import { ServiceEntryHelper } from '../../../../helper/service_entry_helper';
import { UserHelper } from '../../../../helper/user_helper';
import { ContactInfo } from '../../../../model/contact/contact_info';
import { ServiceEntryInfo } from '../../../../model/contact/service_entry_info';
import {
  ServiceEntryCubit,
  ServiceEntryInitial,
  ServiceEntryLoading,
  type ServiceEntryState,
  ServiceEntryUpdate,
} from './service_entry_cubit';

const info = (contacts: ContactInfo[]) =>
  new ServiceEntryInfo({
    parentUid: 'p1',
    showLocation: contacts.length > 0,
    showFaceTime: contacts.length > 0,
    contacts,
  });
const kid = (uid: string) => new ContactInfo({ studentUid: uid, existStudentCard: true, status: 1 });

let userId: string | null;
let cached: ServiceEntryInfo;
let server: () => Promise<ServiceEntryInfo>;

beforeEach(() => {
  userId = 'p1';
  cached = info([]);
  server = async () => info([kid('k1'), kid('k2')]);
  serviceLocator.registerSingleton(UserHelper, { getUserID: () => userId } as unknown as UserHelper);
  serviceLocator.registerSingleton(ServiceEntryHelper, {
    getServiceEntryInfoSync: () => cached,
    getServiceEntryInfoAsync: () => server(),
  } as unknown as ServiceEntryHelper);
});
afterEach(() => serviceLocator.reset());

async function load(): Promise<{ cubit: ServiceEntryCubit; states: ServiceEntryState[]; done: Promise<void> }> {
  const cubit = new ServiceEntryCubit();
  const states: ServiceEntryState[] = [];
  cubit.listen((state) => states.push(state));
  const done = cubit.loadServiceEntryInfo();
  await done.catch(() => undefined);
  await new Promise((resolve) => setTimeout(resolve, 0));
  return { cubit, states, done };
}

describe('ServiceEntryCubit', () => {
  it('with cached contacts: loading, the cached info, then the server one, with no second loading', async () => {
    cached = info([kid('k1')]);
    const { states } = await load();
    expect(states).toEqual([
      new ServiceEntryLoading(new ServiceEntryInitial().info),
      new ServiceEntryUpdate(info([kid('k1')])),
      new ServiceEntryUpdate(info([kid('k1'), kid('k2')])),
    ]);
  });

  it('without cached contacts: loading, the empty info, loading again, then the server contacts', async () => {
    const { states } = await load();
    expect(states).toEqual([
      new ServiceEntryLoading(new ServiceEntryInitial().info),
      new ServiceEntryUpdate(info([])),
      new ServiceEntryLoading(info([])),
      new ServiceEntryUpdate(info([kid('k1'), kid('k2')])),
    ]);
  });

  it('the published info is a copy with its own contact list', async () => {
    const answer = info([kid('k1')]);
    server = async () => answer;
    const { cubit } = await load();
    expect(cubit.state.info).toEqual(answer);
    expect(cubit.state.info.contacts).not.toBe(answer.contacts);
  });

  it('a failed fetch fails the load and leaves the last state', async () => {
    const error = new Error('offline');
    server = () => Promise.reject(error);
    const { cubit, done } = await load();
    await expect(done).rejects.toBe(error);
    expect(cubit.state).toEqual(new ServiceEntryLoading(info([])));
  });

  it('without a signed-in parent emits nothing', async () => {
    userId = null;
    const { states, cubit } = await load();
    expect(states).toEqual([]);
    expect(cubit.state).toEqual(new ServiceEntryInitial());
  });
});
