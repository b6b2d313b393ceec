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

/** Nothing loaded yet: no rows, changes are refused. */
export class SOSStateInitial extends SOSState {}

export class SOSStateUpdate extends SOSState {}

/** A save runs with this rule. */
export class SOSStateSaving extends SOSState {}
