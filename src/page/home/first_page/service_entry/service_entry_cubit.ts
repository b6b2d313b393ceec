import { Cubit } from '../../../../framework/cubit';
import { Equatable } from '../../../../framework/equality';
import { serviceLocator } from '../../../../framework/service_locator';
import { ServiceEntryHelper } from '../../../../helper/service_entry_helper';
import { UserHelper } from '../../../../helper/user_helper';
import { ServiceEntryInfo } from '../../../../model/contact/service_entry_info';
import { emitSafely } from '../../../../util/extension/cubit_extension';
import { StringUtil } from '../../../../util/string_util';

/** Every state carries the parent's entry info, so a listener can read it from any of them. */
export abstract class ServiceEntryState extends Equatable {
  constructor(readonly info: ServiceEntryInfo) {
    super();
  }

  protected get props(): readonly unknown[] {
    return [this.info];
  }
}

export class ServiceEntryInitial extends ServiceEntryState {
  constructor() {
    super(new ServiceEntryInfo({ parentUid: '', showLocation: false, showFaceTime: false, contacts: [] }));
  }
}

export class ServiceEntryLoading extends ServiceEntryState {}

export class ServiceEntryUpdate extends ServiceEntryState {}

/**
 * The parent's call address book and the two flags derived from it. The first page creates it with its other page
 * models, calls `loadServiceEntryInfo()` at once (without waiting) and awaits it on a pull-down and on becoming
 * active; it listens to every state to show the family-call action for the contacts with a card or a call status.
 */
export class ServiceEntryCubit extends Cubit<ServiceEntryState> {
  private readonly userHelper = serviceLocator.get(UserHelper);
  private readonly serviceEntryHelper = serviceLocator.get(ServiceEntryHelper);

  constructor() {
    super(new ServiceEntryInitial());
  }

  /** The cached info at once, then the server's; a failed fetch fails the future and keeps the last state. */
  async loadServiceEntryInfo(): Promise<void> {
    const userId = this.userHelper.getUserID();
    if (StringUtil.isEmpty(userId)) return;
    emitSafely(this, new ServiceEntryLoading(this.state.info));
    const cached = this.serviceEntryHelper.getServiceEntryInfoSync(userId!);
    emitSafely(this, new ServiceEntryUpdate(cached));
    await this.getServiceEntryInfo(userId!, (cached.contacts ?? []).length === 0);
  }

  private async getServiceEntryInfo(userId: string, showLoading: boolean): Promise<void> {
    if (showLoading) emitSafely(this, new ServiceEntryLoading(this.state.info));
    const info = await this.serviceEntryHelper.getServiceEntryInfoAsync(userId);
    emitSafely(this, new ServiceEntryUpdate(info.clone()));
  }
}
