import { Equatable } from '../../../../../framework/equality';
import { SOSConfig } from '../../../../../model/sos/sos_config';

/** The SOS contacts shown, one entry per slot. */
export abstract class SOSState extends Equatable {
  readonly config: SOSConfig;

  constructor(config?: SOSConfig) {
    super();
    this.config = config ?? new SOSConfig();
  }

  /** A copy of `config` with its own list. */
  static clone(_state: SOSState, config: SOSConfig): SOSConfig {
    return config.clone();
  }

  protected get props(): readonly unknown[] {
    return [this.config];
  }
}

/** Nothing loaded yet: no rows, changes are refused; `loadFailed`: the load failed. */
export class SOSStateInitial extends SOSState {
  constructor(readonly loadFailed = false) {
    super();
  }

  protected override get props(): readonly unknown[] {
    return [this.config, this.loadFailed];
  }
}

export class SOSStateUpdate extends SOSState {}

/** A save runs with this rule. */
export class SOSStateSaving extends SOSState {}
