/*
 * Drives the contact edit page and the contact row through the DOM, with a fake platform standing
 * in for the device's phone book. Before each test the fake is installed, the recording lists are
 * emptied, and the event and permission calls are replaced by spies. The page tests mount the
 * container through show(), type or pick a contact, then read the fields and the contacts that
 * reached onChange and onSave. The row tests render the item alone and find it by its accessible
 * name.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppRoot } from '../../../../framework/app_root';
import { Navigator } from '../../../../framework/navigator';
import { serviceLocator } from '../../../../framework/service_locator';
import { NormalContactUserInfo } from '../../../../model/normal_contact_user_info';
import { setPlatformForTests } from '../../../../platform';
import { createFakePlatform, type FakePlatform } from '../../../../platform/platform.fake';
import { VirdelPlugin } from '../../../../plugins/virdel_plugin/virdel_plugin';
import { NavigateService } from '../../../../service/navigate_service';
import { flushTasks } from '../../../../test/flush_tasks';
import { PermissionUtil } from '../../../../util/permission/permission_util';
import { DialogQueue } from '../../../../widget/dialog_queue';
import {
  NormalContactUserInfoEditContainer,
  type NormalContactUserInfoEditContainerProps,
  PHONE_BOOK_EVENT,
} from './normal_contact_user_info_edit_container';
import { NormalContactUserInfoItem } from './normal_contact_user_info_item';

let fake: FakePlatform;
let navigator: Navigator;
let events: string[];
let allowed: boolean;
let saved: NormalContactUserInfo[];
let changed: NormalContactUserInfo[];

/**
 * Both describe blocks use this contact. Its uid, isAdmin and index differ from the defaults of a
 * new contact, so a test can see them pass through an edit unchanged.
 */
const admin = new NormalContactUserInfo({ uid: 'u1', name: '妈妈', phone: '13900000001', isAdmin: true, index: 2 });

/**
 * Mounts the container as the root route of a new navigator. Without props the contact has empty
 * fields and no canSave, so only the text checks decide about "保存". Every contact handed to onSave
 * or onChange lands in saved or changed, in order.
 */
function show(props: Partial<NormalContactUserInfoEditContainerProps> = {}) {
  navigator = new Navigator({
    routes: {
      '/': {
        build: () => (
          <NormalContactUserInfoEditContainer
            contact={props.contact ?? new NormalContactUserInfo({ uid: 'new', name: '', phone: '', isAdmin: false })}
            title="添加联系人"
            onSave={(contact) => saved.push(contact)}
            onChange={(contact) => changed.push(contact)}
            canSave={props.canSave}
          />
        ),
      },
    },
    initialRoute: '/',
  });
  // Code that asks the service locator for NavigateService has to reach the navigator of this
  // test, so a new service is attached and registered before rendering.
  const navigate = new NavigateService();
  navigate.attach(navigator);
  serviceLocator.registerSingleton(NavigateService, navigate);
  render(<AppRoot navigator={navigator} transitions={false} />);
}

const flush = flushTasks;

/**
 * These are functions because the lookup has to run against the page as it stands at each call,
 * after show() and after each re-render.
 */
const name = () => screen.getByRole('textbox', { name: '联系人' }) as HTMLInputElement;
const phone = () => screen.getByRole('textbox', { name: '电话' }) as HTMLInputElement;
const save = () => screen.getByRole('button', { name: '保存' });

beforeEach(() => {
  // The container reads platform() while rendering, so the fake must be in place before show()
  // runs.
  fake = createFakePlatform();
  setPlatformForTests(fake);
  serviceLocator.registerLazySingleton(DialogQueue, () => new DialogQueue());
  events = [];
  allowed = true;
  saved = [];
  changed = [];
  // The container calls .catch on the result, so the replacement must return a promise; void drops
  // the number that push returns.
  vi.spyOn(VirdelPlugin, 'onEvent').mockImplementation(async (action) => void events.push(action));
  // The value of allowed is read when the check runs, so a test can still set it to false after
  // this setup.
  vi.spyOn(PermissionUtil, 'checkAddContactPermission').mockImplementation(async () => allowed);
});

afterEach(() => {
  // The platform, the locator entries and the spies live outside any single test, so they are
  // undone here to keep one test's fakes from reaching the next.
  navigator.dispose();
  serviceLocator.reset();
  setPlatformForTests(undefined);
  vi.restoreAllMocks();
});

describe('NormalContactUserInfoEditContainer', () => {
  it('lets only digits into the phone, at most 11, and cuts the name at 10 characters', () => {
    show();
    // The letter, blank and plus sign go first, leaving 861380013800099; the cut to 11 then gives
    // 86138001380. Cutting before filtering would lose digits that fit.
    fireEvent.change(phone(), { target: { value: '+86 138a0013800099' } });
    expect(phone().value).toBe('86138001380');
    fireEvent.change(name(), { target: { value: '一二三四五六七八九十十一' } });
    expect(name().value).toBe('一二三四五六七八九十');
  });

  it('offers "保存" only with both fields holding more than blanks', () => {
    show();
    expect(save()).toBeDisabled();
    // Three blanks are not an empty text, so this reaches the trim check, which refuses them
    // although the phone is filled in the next step.
    fireEvent.change(name(), { target: { value: '   ' } });
    fireEvent.change(phone(), { target: { value: '139' } });
    expect(save()).toBeDisabled();
    fireEvent.change(name(), { target: { value: ' 奶奶 ' } });
    expect(save()).toBeEnabled();
    fireEvent.click(save());
    // the name goes exactly as typed; isAdmin, uid and index come from the host's contact
    expect(saved.map((c) => c.toJson())).toEqual([
      { name: ' 奶奶 ', phone: '139', isAdmin: false, uid: 'new', index: null },
    ]);
    // The last change came from typing the name, before the click: onChange reports the same
    // untrimmed text that onSave later gets.
    expect(changed.at(-1)?.name).toBe(' 奶奶 ');
  });

  it('keeps "保存" disabled while the host\'s check refuses', () => {
    // Both fields are filled from the contact, so the text checks pass and only canSave can be
    // what disables the button.
    show({ contact: admin, canSave: () => false });
    expect(name().value).toBe('妈妈');
    expect(save()).toBeDisabled();
  });

  it('fills both fields from the phone book: the name cut to 10, the first number as digits only', async () => {
    // The name has 16 characters and is cut to 10. The number keeps all 13 digits, 8613800138000,
    // because a picked phone is written straight to the controller and the 11-digit limit holds
    // for typing only. The second number is ignored.
    fake.contacts.next = { name: '一二三四五六七八九十十一十二十三', phones: ['+86 138-0013-8000', '13900000009'] };
    show({ contact: admin });
    fireEvent.click(screen.getByRole('button', { name: '从通讯录选择' }));
    // The handler awaits the event, the permission and the picker one after another, so the fields
    // change only after pending tasks have run.
    await flush();
    expect(events).toEqual([PHONE_BOOK_EVENT]);
    expect(name().value).toBe('一二三四五六七八九十');
    expect(phone().value).toBe('8613800138000');
    expect(changed.at(-1)?.toJson()).toEqual({
      name: '一二三四五六七八九十',
      phone: '8613800138000',
      isAdmin: true,
      uid: 'u1',
      index: 2,
    });
  });

  it('an entry without numbers fills the name only; a cancelled pick changes nothing', async () => {
    show({ contact: admin });
    // A null pick returns before either field is written, so the contact's own name is still there
    // for the second pick on the same page.
    fake.contacts.next = null;
    fireEvent.click(screen.getByRole('button', { name: '从通讯录选择' }));
    await flush();
    expect(name().value).toBe('妈妈');
    fake.contacts.next = { name: '外婆', phones: [] };
    fireEvent.click(screen.getByRole('button', { name: '从通讯录选择' }));
    await flush();
    expect(name().value).toBe('外婆');
    // With no first number the phone is left alone, so the new name now stands beside the number
    // of the contact the page started with.
    expect(phone().value).toBe('13900000001');
  });

  it('sends the phone-book event also when the permission is refused, and opens no picker then', async () => {
    allowed = false;
    show();
    fireEvent.click(screen.getByRole('button', { name: '从通讯录选择' }));
    await flush();
    // The event is sent before the permission is asked for, so a refusal cannot suppress it; the
    // early return then keeps the picker count at 0.
    expect(events).toEqual([PHONE_BOOK_EVENT]);
    expect(fake.contacts.picks).toBe(0);
  });

  it('has no phone-book button where the device has no contact picker', () => {
    // Support is checked during rendering, so the flag has to change before show().
    fake.contacts.isSupported = false;
    show();
    expect(screen.queryByRole('button', { name: '从通讯录选择' })).toBeNull();
  });
});

describe('NormalContactUserInfoItem', () => {
  it.each([
    ['an admin with a masked phone', admin, '妈妈 管理员 139****0001'],
    [
      'no tag when isAdmin is absent, a short phone unmasked',
      new NormalContactUserInfo({ name: '爸爸', phone: '1234567' }),
      '爸爸 1234567',
    ],
  ])('shows %s', (_, contact, label) => {
    const tap = vi.fn();
    render(<NormalContactUserInfoItem contact={contact} onTap={tap} />);
    // A string name must match in full, so a missing or extra admin tag, or a wrongly masked
    // phone, makes this lookup fail.
    fireEvent.click(screen.getByRole('button', { name: label }));
    expect(tap).toHaveBeenCalledOnce();
  });

  it('an absent contact is the add row', () => {
    const add = vi.fn();
    render(<NormalContactUserInfoItem contact={null} onAdd={add} showDivider />);
    // No slotLabel is given, so the row sets no aria-label and is found by its visible text.
    fireEvent.click(screen.getByRole('button', { name: '添加联系人' }));
    expect(add).toHaveBeenCalledOnce();
  });
});
