/*
 * Shows a card's SOS contacts as a list of slots and lets the user add, edit or delete them.
 * SOSPage creates the cubit and starts its load; SOSBody draws the cubit's state and answers taps.
 * The edit page saves an added or changed contact itself and hands the rule back to be shown,
 * while a deletion is saved through the cubit. After an edit, the focus moves to the contact that
 * changed.
 */
import { useMemo, useRef } from 'react';
import { BaseSubPageWidget } from '../../../../../base/base_sub_page_widget';
import { SOS_EDIT_ROUTE } from '../../../../../constant/route_names';
import { BlocProvider, useBloc, useBlocState } from '../../../../../framework/bloc_react';
import { type RouteArguments, useNavigator } from '../../../../../framework/navigator';
import type { ContactSlot, NormalContactUserInfo } from '../../../../../model/normal_contact_user_info';
import { SOSConfig } from '../../../../../model/sos/sos_config';
import { reportUncaught } from '../../../../../service/native/report_uncaught';
import {
  animationOfArguments,
  ContactListCard,
  ContactRuleAnimation,
  ContactRuleNote,
  ContactSectionTitle,
  confirmContactDeletion,
  showContactActionWindow,
} from '../../widget/contact_rule_parts';
import { filledCount } from '../../widget/contact_slots';
import { NormalContactUserInfoItem } from '../../widget/normal_contact_user_info_item';
import { SOSCubit } from './sos_cubit';
import styles from './sos_page.module.css';
import { SOSUtil } from './sos_util';

/**
 * Event handlers don't await their work, so a rejected promise is reported here instead of going
 * unhandled.
 */
function start(work: Promise<unknown>): void {
  work.catch(reportUncaught);
}

export interface SOSPageProps {
  arguments: RouteArguments;
}

/** The SOS contacts of one card: the card calls them in this order when its SOS key is held. */
export function SOSPage({ arguments: args }: SOSPageProps) {
  const deviceSN = String(args.deviceSN ?? '');
  const deviceVersion = String(args.deviceVersion ?? '');
  // Memoised on the arguments, since the value may be JSON text that would otherwise be parsed
  // again on each render.
  const animation = useMemo(() => animationOfArguments(args.deviceAnimation), [args]);
  const title = typeof args.appTitle === 'string' ? args.appTitle : 'SOS求助设置';
  return (
    <BlocProvider
      type={SOSCubit}
      create={() => {
        const cubit = new SOSCubit();
        // a failed load leaves the page on its first state; the client has shown the failure
        cubit.loadData(deviceSN, deviceVersion, false).catch(reportUncaught);
        return cubit;
      }}
    >
      <BaseSubPageWidget
        title={title}
        body={
          <SOSBody
            deviceSN={deviceSN}
            deviceVersion={deviceVersion}
            animationUrl={animation?.configDeviceSOSPhone ?? null}
          />
        }
      />
    </BlocProvider>
  );
}

interface SOSBodyProps {
  deviceSN: string;
  deviceVersion: string;
  animationUrl: string | null;
}

function SOSBody({ deviceSN, deviceVersion, animationUrl }: SOSBodyProps) {
  const cubit = useBloc(SOSCubit);
  const state = useBlocState(cubit);
  const navigator = useNavigator();
  const isInit = false;
  // Empty in the first state, so no rows are drawn; a loaded rule is padded to at least three
  // slots, so one without contacts still offers places to add.
  const users = state.config.users;
  const body = useRef<HTMLDivElement>(null);

  // The editor gets a clone of the rule as it is at the tap, so its changes can't reach the shown
  // state before they are saved. Without `data` the edit page starts a new contact.
  const openEditor = (title: string, data: NormalContactUserInfo | null) => {
    start(
      navigator
        .pushNamed<SOSConfig>(SOS_EDIT_ROUTE, {
          deviceSN,
          deviceVersion,
          isInit,
          title,
          ...(data ? { data } : {}),
          config: cubit.state.config.clone(),
        })
        .then((saved) => {
          if (!(saved instanceof SOSConfig)) return;
          // Must be read before updateData replaces the state; afterwards both lists would match
          // and no saved slot would be found.
          const before = cubit.state.config.users;
          cubit.updateData(saved, deviceSN, deviceVersion, { needSave: false });
          focusSavedRow(body.current, savedSlot(before, saved.users));
        }),
    );
  };

  // Deleting asks for confirmation in a second window; deleteUser then matches by uid, not by
  // slot, and shows the result toast itself.
  const openActions = (contact: NormalContactUserInfo) => {
    start(
      showContactActionWindow(
        { edit: '修改联系人', label: contact.name ?? '联系人' },
        {
          onEdit: () => openEditor('修改联系人', contact),
          onDelete: () =>
            start(
              confirmContactDeletion(
                '确认后，该联系人将被删除',
                { ok: '删除', cancel: '取消' },
                () => start(cubit.deleteUser(contact.uid, deviceSN, deviceVersion, isInit)),
                navigator,
              ),
            ),
        },
        navigator,
      ),
    );
  };

  return (
    <div className={styles.body} ref={body}>
      <ContactRuleAnimation url={animationUrl} />
      <ContactSectionTitle>{`紧急联系人（${filledCount(users)}/${SOSUtil.maxCount}）`}</ContactSectionTitle>
      {users.length > 0 && (
        <SOSUserList users={users} onTap={openActions} onAdd={() => openEditor('添加联系人', null)} />
      )}
      <ContactRuleNote>
        长按SOS键可进行紧急求助，求助时会按照以上顺序轮流拨打求助号码，至接听为止（此功能需要SIM卡）。
      </ContactRuleNote>
    </div>
  );
}

/** The slot of the contact a save added or changed: the first filled slot that differs from before, else -1. */
export function savedSlot(before: readonly ContactSlot[], after: readonly ContactSlot[]): number {
  // With before [A, null, null] and after [A, B, null], slot 0 matches and slot 1 was free, so the
  // answer is 1. A save that changes neither name nor phone gives -1.
  return after.findIndex((user, index) => {
    const old = before[index];
    return user !== null && !(old && old.phone === user.phone && old.name === user.name);
  });
}

/**
 * After a save the row that was tapped may be gone (an add row becomes the contact): the focus goes to the saved
 * contact's row once drawn, else to the list's heading, instead of falling to the page.
 */
function focusSavedRow(body: HTMLElement | null, slot: number): void {
  // The new state was emitted just before, so the row is looked up in the next frame; the page may
  // have left the document by then.
  requestAnimationFrame(() => {
    if (!body?.isConnected) return;
    const row = slot < 0 ? null : body.querySelector<HTMLElement>(`[data-slot="${slot}"] button`);
    if (row) {
      row.focus();
      return;
    }
    const heading = body.querySelector<HTMLElement>('h2');
    if (!heading) return;
    // A heading takes no focus by default; -1 lets code focus it without adding it to the tab
    // order.
    heading.tabIndex = -1;
    heading.focus();
  });
}

interface SOSUserListProps {
  users: readonly ContactSlot[];
  onTap: (contact: NormalContactUserInfo) => void;
  onAdd: () => void;
}

/**
 * `data-slot` is what focusSavedRow searches for, so both must use the same index. A free slot
 * gets a null `onTap` and relies on `onAdd`.
 */
export function SOSUserList({ users, onTap, onAdd }: SOSUserListProps) {
  return (
    <ContactListCard label="紧急联系人">
      {users.map((user, index) => (
        // slots are places, not contacts: a free slot has no identity of its own
        // biome-ignore lint/suspicious/noArrayIndexKey: see above
        <li key={index} data-slot={index}>
          <NormalContactUserInfoItem
            contact={user}
            showDivider={index < users.length - 1}
            onTap={user ? () => onTap(user) : null}
            onAdd={onAdd}
            slotLabel={`第 ${index + 1} 位`}
          />
        </li>
      ))}
    </ContactListCard>
  );
}
