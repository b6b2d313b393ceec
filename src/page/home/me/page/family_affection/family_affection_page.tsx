/*
 * Shows the number keys of one card with the contact on each, and lets the user add, edit or
 * delete a number. The page creates the cubit and starts its load; the body redraws from the
 * cubit's state, and the rows pass taps up through callbacks without holding state of their own.
 * Adding and editing happen on another route, which gets a clone of the current config and hands
 * back the saved one for the cubit to apply. Deleting stays here and goes through the cubit after
 * a confirmation.
 */
import { useMemo } from 'react';
import { BaseSubPageWidget } from '../../../../../base/base_sub_page_widget';
import { FAMILY_AFFECTION_EDIT_ROUTE } from '../../../../../constant/route_names';
import { BlocProvider, useBloc, useBlocState } from '../../../../../framework/bloc_react';
import { type RouteArguments, useNavigator } from '../../../../../framework/navigator';
import { FamilyAffectionConfig } from '../../../../../model/family_affection/family_affection_config';
import type { ContactSlot, NormalContactUserInfo } from '../../../../../model/normal_contact_user_info';
import { VirdelPlugin } from '../../../../../plugins/virdel_plugin/virdel_plugin';
import { reportUncaught } from '../../../../../service/native/report_uncaught';
import { StandardTextStyle } from '../../../../../style/text';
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
import { FamilyAffectionCubit } from './family_affection_cubit';
import styles from './family_affection_page.module.css';
import { FamilyAffectionUtil } from './family_affection_util';

/**
 * For work that nothing awaits: a rejection goes to reportUncaught instead of ending as an
 * unhandled promise rejection.
 */
function start(work: Promise<unknown>): void {
  work.catch(reportUncaught);
}

function event(name: string): void {
  start(VirdelPlugin.onEvent(name));
}

export interface FamilyAffectionPageProps {
  arguments: RouteArguments;
}

/** The family numbers of a card without a screen: holding a number key calls the number stored on it. */
export function FamilyAffectionPage({ arguments: args }: FamilyAffectionPageProps) {
  // The fallback comes before the conversion, since String(undefined) would give the text
  // "undefined" as a serial number.
  const deviceSN = String(args.deviceSN ?? '');
  const deviceVersion = String(args.deviceVersion ?? '');
  // Keyed on the whole arguments object, so the animation is worked out again when a new object
  // arrives, not on each redraw.
  const animation = useMemo(() => animationOfArguments(args.deviceAnimation), [args]);
  const title = typeof args.appTitle === 'string' ? args.appTitle : '亲情号设置';
  return (
    <BlocProvider
      type={FamilyAffectionCubit}
      create={() => {
        const cubit = new FamilyAffectionCubit();
        // a failed load leaves the page on its first state; the client has shown the failure
        cubit.loadData(deviceSN, deviceVersion).catch(reportUncaught);
        // Returned while the load is still running, so the body first draws a state with no rows.
        return cubit;
      }}
    >
      <BaseSubPageWidget
        title={title}
        body={
          <FamilyAffectionBody
            deviceSN={deviceSN}
            deviceVersion={deviceVersion}
            animationUrl={animation?.configDeviceFamilyPhone ?? null}
          />
        }
      />
    </BlocProvider>
  );
}

interface FamilyAffectionBodyProps {
  deviceSN: string;
  deviceVersion: string;
  animationUrl: string | null;
}

function FamilyAffectionBody({ deviceSN, deviceVersion, animationUrl }: FamilyAffectionBodyProps) {
  const cubit = useBloc(FamilyAffectionCubit);
  const state = useBlocState(cubit);
  const navigator = useNavigator();
  const isInit = false;
  const users = state.config.users;
  // The total comes from the version, not from the list, so the title can show it while there are
  // no rows: version "6" with two numbers reads 2/4.
  const keys = FamilyAffectionUtil.keyCount(deviceVersion);
  const keyList = FamilyAffectionUtil.keyListText(deviceVersion);

  // Adding passes an index and no data; editing passes data and no index, and the editor then
  // finds the slot by uid. The config is cloned because the editor writes the number into the
  // object it receives before the save is known to succeed; the list shown here must not change
  // with it.
  const openEditor = (args: { title: string; data?: NormalContactUserInfo; index?: number }) => {
    start(
      navigator
        .pushNamed<FamilyAffectionConfig>(FAMILY_AFFECTION_EDIT_ROUTE, {
          deviceSN,
          deviceVersion,
          isInit,
          ...args,
          config: cubit.state.config.clone(),
        })
        .then((saved) => {
          // Any other result, such as none at all, leaves the shown list as it is.
          if (saved instanceof FamilyAffectionConfig) cubit.applySaved(saved, deviceSN, deviceVersion);
        }),
    );
  };

  // The index counts from zero: the row labelled 3 passes 2. The editor uses that key if it is
  // still free, else the first free one.
  const add = (index: number) => {
    event('app_family_call_family_number_setting_add_contact_click');
    openEditor({ title: '添加亲情号', index });
  };

  // The contact is captured when the window opens, and deletion names it by uid, so it does not
  // depend on the row's position at that moment. A null name falls back to the general label.
  const openActions = (contact: NormalContactUserInfo) => {
    start(
      showContactActionWindow(
        { edit: '修改亲情号', label: contact.name ?? '亲情号' },
        {
          onEdit: () => {
            event('app_family_call_family_number_setting_edit_contact_click');
            openEditor({ title: '修改亲情号', data: contact });
          },
          onDelete: () => {
            event('app_family_call_family_number_setting_delete_contact_click');
            // The dialog and the deletion are started separately, so each reports its own failure.
            // The deletion runs from the confirm callback.
            start(
              confirmContactDeletion(
                '确认后，该亲情号将被删除',
                { ok: '删 除', cancel: '取 消' },
                () => start(cubit.deleteUser(contact.uid, deviceSN, deviceVersion, isInit)),
                navigator,
              ),
            );
          },
        },
        navigator,
      ),
    );
  };

  // The length counts slots, free ones included, so a card with no numbers still gets rows to add
  // on; the list is left out when there are no slots.
  return (
    <div className={styles.body}>
      <ContactRuleAnimation url={animationUrl} />
      <ContactSectionTitle>{`亲情号 (${filledCount(users)}/${keys}）`}</ContactSectionTitle>
      {users.length > 0 && <FamilyAffectionUserList users={users} onTap={openActions} onAdd={add} />}
      <ContactRuleNote>
        {`按键 ${keyList} 分别对应学生证上 ${keyList} 按键，长按按键可以给对应联系人拨打电话（此功能需要插入SIM卡）`}
      </ContactRuleNote>
    </div>
  );
}

/**
 * A null entry in users is a free key, and its place in the array still counts.
 */
interface FamilyAffectionUserListProps {
  users: readonly ContactSlot[];
  onTap: (contact: NormalContactUserInfo) => void;
  onAdd: (index: number) => void;
}

/**
 * A row belongs to a key, not to a contact, so a number that changes or goes leaves the other rows
 * where they are. The last row has no divider: with three slots, indexes 0 and 1 get one.
 */
export function FamilyAffectionUserList({ users, onTap, onAdd }: FamilyAffectionUserListProps) {
  return (
    <ContactListCard label="亲情号">
      {users.map((user, index) => (
        // one row per key: the position is the key
        // biome-ignore lint/suspicious/noArrayIndexKey: see above
        <li key={index}>
          <FamilyAffectionUserItem
            index={index}
            user={user}
            showDivider={index < users.length - 1}
            onTap={onTap}
            onAdd={onAdd}
          />
        </li>
      ))}
    </ContactListCard>
  );
}

interface FamilyAffectionUserItemProps {
  index: number;
  user: ContactSlot;
  showDivider: boolean;
  onTap: (contact: NormalContactUserInfo) => void;
  onAdd: (index: number) => void;
}

/**
 * A free key gets null for onTap, so there is no contact to open. The label adds one to the index,
 * while onAdd passes the index unchanged.
 */
export function FamilyAffectionUserItem({ index, user, showDivider, onTap, onAdd }: FamilyAffectionUserItemProps) {
  return (
    <div className={styles.item}>
      <span className={styles.keyLabel} style={StandardTextStyle.title}>{`按键 ${index + 1}`}</span>
      <NormalContactUserInfoItem
        contact={user}
        showDivider={showDivider}
        inRow
        onTap={user ? () => onTap(user) : null}
        onAdd={() => onAdd(index)}
        slotLabel={`按键 ${index + 1}`}
      />
    </div>
  );
}
