import { type RuleKind, RuleSaveQueue } from '../../../../base/rule_save_queue';
import { Cubit } from '../../../../framework/cubit';
import { Equatable } from '../../../../framework/equality';
import { NormalContactUserInfo } from '../../../../model/normal_contact_user_info';
import type { RuleSend } from '../../../../repository/net/device/device_api';
import { XLog } from '../../../../util/log/x_log';
import { CustomToast } from '../../../../util/toast_util';

/** What an add / edit contact page shows: the contact being edited. */
export abstract class ContactEditState extends Equatable {
  constructor(readonly data: NormalContactUserInfo) {
    super();
  }

  protected get props(): readonly unknown[] {
    return [this.data];
  }
}

export class ContactEditStateInitial extends ContactEditState {}

export class ContactEditStateUpdate extends ContactEditState {}

export class ContactEditStateSaving extends ContactEditState {}

/** The rule was saved with the contact (or the contact could not be added): the page closes with `config`. */
export class ContactEditStateSaved<C> extends ContactEditState {
  constructor(
    data: NormalContactUserInfo,
    readonly config: C,
  ) {
    super(data);
  }

  protected override get props(): readonly unknown[] {
    return [this.data, this.config];
  }
}

/** A new contact: no name or phone, not the card's administrator, on key 0. */
export function newContact(uid: string): NormalContactUserInfo {
  return new NormalContactUserInfo({ phone: '', name: '', isAdmin: false, uid, index: 0 });
}

/** Where the edited contact went: into the rule, or nowhere because the rule is full. */
export type Placement = 'placed' | 'full';

/** The server refused the rule; `message` is the toast. */
class RuleRefused extends Error {}

/**
 * The page model of an add / edit contact page. Each rule says where a contact goes (`place`, which changes the
 * rule in place) and sends the rule (`send`: null on success, else the toast); `T` is what both need of the card.
 * The save goes through the card's save queue of the rule, after the list page's own saves.
 */
export abstract class ContactEditCubit<C, T> extends Cubit<ContactEditState> {
  constructor() {
    super(new ContactEditStateInitial(newContact('')));
  }

  /** The rule's save queue kind. */
  protected abstract readonly kind: RuleKind;

  protected abstract deviceSNOf(target: T): string;

  protected abstract place(config: C, contact: NormalContactUserInfo, target: T): Placement;

  /** Sends the rule; answers null when the server took it, else the text of the failure toast. */
  protected abstract send(config: C, target: T, send: RuleSend): Promise<string | null>;

  /** Edits a copy of `data`, or a new contact with `uid`. */
  setData(data: NormalContactUserInfo | null | undefined, uid: string): void {
    this.emit(new ContactEditStateInitial(data ? data.clone() : newContact(uid)));
  }

  updateData(data: NormalContactUserInfo): void {
    if (this.state instanceof ContactEditStateSaving) return;
    this.emit(new ContactEditStateUpdate(data.clone()));
  }

  /** Puts the contact of the current state into `config` and saves the rule (one save at a time). */
  async saveData(config: C, target: T): Promise<void> {
    if (this.state instanceof ContactEditStateSaving) return;
    const data = this.state.data;
    this.emit(new ContactEditStateSaving(data));
    if (this.place(config, data, target) === 'full') {
      this.emit(new ContactEditStateSaved(data, config));
      return;
    }
    try {
      await RuleSaveQueue.of<C>(this.kind, this.deviceSNOf(target)).save(config, async (how) => {
        const failure = await this.send(config, target, how);
        if (failure !== null) throw new RuleRefused(failure);
      });
      if (!this.isClosed) this.emit(new ContactEditStateSaved(data, config));
    } catch (error) {
      const refused = error instanceof RuleRefused;
      if (!refused) XLog.e(`${this.constructor.name} save failed: ${String(error)}`);
      CustomToast.showToast(refused ? error.message : '保存失败');
      if (!this.isClosed) this.emit(new ContactEditStateInitial(refused ? data : this.state.data));
    }
  }
}
