import { Equatable } from '../../../../../framework/equality';
import type { CollectingMessageConfig } from '../../../../../model/collecting_message/collecting_message_config';
import type { SmsListInfo } from '../../../../../model/collecting_message/sms_info_list';

/** The SMS collecting switch of one card as the page shows it. */
export abstract class CollectingMessageState extends Equatable {
  readonly config: CollectingMessageConfig;

  constructor(config: CollectingMessageConfig) {
    super();
    this.config = config;
  }

  /** A copy of the given configuration. */
  static clone(config: CollectingMessageConfig): CollectingMessageConfig {
    return config.clone();
  }

  protected get props(): readonly unknown[] {
    return [this.config];
  }
}

/** Nothing loaded yet: the switch shows off and changes are dropped; `loadFailed`: the load failed. */
export class CollectingMessageStateInitial extends CollectingMessageState {
  constructor(
    config: CollectingMessageConfig,
    readonly loadFailed = false,
  ) {
    super(config);
  }

  protected override get props(): readonly unknown[] {
    return [this.config, this.loadFailed];
  }
}

export class CollectingMessageStateUpdate extends CollectingMessageState {}

/** The held configuration is being saved. */
export class CollectingMessageStateSaving extends CollectingMessageState {}

/** The collected messages of one card loaded so far. */
export abstract class SMSInfoListState extends Equatable {
  constructor(readonly data: SmsListInfo) {
    super();
  }

  protected get props() {
    return [this.data];
  }
}

export class SMSInfoListInitial extends SMSInfoListState {}

/** The first load of an empty list. */
export class SMSInfoListLoading extends SMSInfoListState {}

export class SMSInfoListUpdate extends SMSInfoListState {}

/** The next page is being fetched. */
export class SMSInfoListUpdateing extends SMSInfoListState {}

/** A delete runs; `data` already lacks the messages being deleted. */
export class SMSInfoListDeleting extends SMSInfoListState {}
