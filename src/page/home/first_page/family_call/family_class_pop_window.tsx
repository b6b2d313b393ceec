import { useSyncExternalStore } from 'react';
import type { Navigator } from '../../../../framework/navigator';
import { NormalUser } from '../../../../model/common/normal_user';
import type { ContactInfo } from '../../../../model/contact/contact_info';
import { FaceTimeUtil } from '../../../../operator/facetime_util';
import { IDCardCallUtil } from '../../../../operator/id_card_call_util';
import { VirdelPlugin } from '../../../../plugins/virdel_plugin/virdel_plugin';
import { reportUncaught } from '../../../../service/native/report_uncaught';
import { StandardTextStyle } from '../../../../style/text';
import { ResFinder } from '../../../../util/res_finder';
import { StringUtil } from '../../../../util/string_util';
import { showPopWindow } from '../../../../widget/common_pop_window/pop_window';
import { FaceTimeType } from '../../../facetime/constant/facetime_constant';
import styles from './family_class_pop_window.module.css';

/** One child's block and the gap below it. */
const ITEM_HEIGHT = 183;
const TOP_SPACE = 40;
const MAX_SHARE = 0.85;

export const FamilyCallEvent = {
  cardCall: 'app_family_call_dail_click',
  video: 'raroravaz_app_initiate_voice_video_page_records_window_click_video_button',
  voice: 'raroravaz_app_initiate_voice_video_page_records_window_click_voice_button',
} as const;

function track(action: string, params?: Record<string, unknown>): void {
  VirdelPlugin.onEvent(action, { params: params ?? null }).catch(reportUncaught);
}

/** The height the page can show now: the visual viewport's (it shrinks with a keyboard or a zoom). */
function visibleHeight(): number {
  if (typeof window === 'undefined') return 0;
  return window.visualViewport?.height ?? window.innerHeight;
}

function subscribeVisibleHeight(onChange: () => void): () => void {
  const viewport = window.visualViewport;
  viewport?.addEventListener('resize', onChange);
  window.addEventListener('resize', onChange);
  return () => {
    viewport?.removeEventListener('resize', onChange);
    window.removeEventListener('resize', onChange);
  };
}

function useVisibleHeight(): number {
  return useSyncExternalStore(subscribeVisibleHeight, visibleHeight, visibleHeight);
}

export interface FamilyCallsButtonProps {
  onTap: (() => void) | null;
  /** The icon's file name among the image assets. */
  icon: string;
  label: string;
}

/** One way to reach the child: the icon above its label. */
export function FamilyCallsButton({ onTap, icon, label }: FamilyCallsButtonProps) {
  return (
    <button type="button" className={styles.button} onClick={onTap ?? undefined}>
      <img src={ResFinder.img(icon)} alt="" draggable={false} />
      <span style={StandardTextStyle.mainText}>{label}</span>
    </button>
  );
}

export interface FamilyCallsContactListItemProps {
  contact: ContactInfo;
  onCardCall: (contact: ContactInfo) => void;
  onCall: (contact: ContactInfo, type: FaceTimeType) => void;
}

/** One child: the name between two rules, then the card call and the video and voice calls it has. */
export function FamilyCallsContactListItem({ contact, onCardCall, onCall }: FamilyCallsContactListItemProps) {
  const name = contact.studentName ?? '';
  return (
    <li className={styles.item} aria-label={name}>
      <p className={styles.title}>
        <span className={styles.rule} />
        <span className={styles.name} style={StandardTextStyle.emphasizeMainText} title={name}>
          {name}
        </span>
        <span className={styles.rule} />
      </p>
      <div className={styles.buttons}>
        {contact.existStudentCard === true && (
          <FamilyCallsButton
            icon="icon_card_call_active.svg"
            label="学生证通话"
            onTap={() => {
              track(FamilyCallEvent.cardCall, { source: '首页' });
              onCardCall(contact);
            }}
          />
        )}
        {contact.status !== -1 && (
          <>
            <FamilyCallsButton
              icon="icon_video_call_active.svg"
              label="视频通话"
              onTap={() => onCall(contact, FaceTimeType.video)}
            />
            <FamilyCallsButton
              icon="icon_audio_call_active.svg"
              label="语音通话"
              onTap={() => onCall(contact, FaceTimeType.audio)}
            />
          </>
        )}
      </div>
    </li>
  );
}

export interface FamilyCallsContactListProps {
  data: readonly ContactInfo[];
  /** The window's navigator: the calling page opens on it, above the window. */
  navigator?: Navigator | null;
}

/** The window's content: one block per child, in list order. */
export function FamilyCallsContactList({ data, navigator }: FamilyCallsContactListProps) {
  const handleIdCardCall = (contact: ContactInfo) => {
    // without a card serial there is no card to phone
    if (StringUtil.isEmpty(contact.snCode)) return;
    IDCardCallUtil.call(contact.snCode!, contact.phone).catch(reportUncaught);
  };
  const handleFaceTimeCall = (contact: ContactInfo, type: FaceTimeType) => {
    track(type === FaceTimeType.video ? FamilyCallEvent.video : FamilyCallEvent.voice);
    const caller = FaceTimeUtil.parentCaller();
    if (caller === null) return;
    const callee = new NormalUser(contact.studentUid ?? '', contact.studentName ?? '', contact.studentPhotoUrl);
    FaceTimeUtil.send(navigator, callee, caller, type, contact.schoolUid ?? '').catch(reportUncaught);
  };
  return (
    <ul className={styles.list}>
      {data.map((contact, index) => (
        <FamilyCallsContactListItem
          // biome-ignore lint/suspicious/noArrayIndexKey: the list is fixed while the window is open
          key={`${contact.studentUid ?? ''}-${index}`}
          contact={contact}
          onCardCall={handleIdCardCall}
          onCall={handleFaceTimeCall}
        />
      ))}
    </ul>
  );
}

function FamilyCallWindowContent({ contacts }: { contacts: readonly ContactInfo[] }) {
  const height = FamilyClassPopWindow.getPopWindowHeight(contacts.length, useVisibleHeight());
  return (
    <div className={styles.window} style={{ height }}>
      <div className={styles.scroll}>
        <FamilyCallsContactList data={contacts} />
      </div>
    </div>
  );
}

/** The family call window of the first page: every callable child with the ways to reach it. */
// biome-ignore lint/complexity/noStaticOnlyClass: the first page calls it as a static facade
export class FamilyClassPopWindow {
  /** The window's height for `count` children: each block 183, 40 above, at most 0.85 of the visible height. */
  static getPopWindowHeight(count: number, visible: number): number {
    return Math.min(count * ITEM_HEIGHT + TOP_SPACE, MAX_SHARE * visible);
  }

  /** Opens the window at once (not queued) for the contacts, in their order; settles when it closes. */
  static async show(contacts: readonly ContactInfo[], navigator?: Navigator | null): Promise<void> {
    await showPopWindow(<FamilyCallWindowContent contacts={contacts} />, {
      navigator,
      isScrollControlled: true,
      enableDrag: false,
      label: '亲情通话',
    });
  }
}
