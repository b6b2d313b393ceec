import { Equatable } from '../../../../../framework/equality';
import { FamilyAffectionConfig } from '../../../../../model/family_affection/family_affection_config';

/** The family numbers shown, one entry per key. */
export abstract class FamilyAffectionState extends Equatable {
  readonly config: FamilyAffectionConfig;

  constructor(config?: FamilyAffectionConfig) {
    super();
    this.config = config ?? new FamilyAffectionConfig();
  }

  static clone(_state: FamilyAffectionState, config: FamilyAffectionConfig): FamilyAffectionConfig {
    return config.clone();
  }

  protected get props(): readonly unknown[] {
    return [this.config];
  }
}

/** Nothing loaded yet: no rows, changes are refused; `loadFailed`: the load failed. */
export class FamilyAffectionStateInitial extends FamilyAffectionState {
  constructor(readonly loadFailed = false) {
    super();
  }

  protected override get props(): readonly unknown[] {
    return [this.config, this.loadFailed];
  }
}

export class FamilyAffectionStateUpdate extends FamilyAffectionState {}

/** A save runs with this rule. */
export class FamilyAffectionStateSaving extends FamilyAffectionState {}
