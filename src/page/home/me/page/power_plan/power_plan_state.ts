import { Equatable } from '../../../../../framework/equality';
import type { PowerPlanConfig } from '../../../../../model/power_plan/power_plan_config';

/** The power plan of one card as the page shows it. */
export abstract class PowerPlanState extends Equatable {
  constructor(readonly config: PowerPlanConfig) {
    super();
  }

  /** A copy of the given plan. */
  static clone(config: PowerPlanConfig): PowerPlanConfig {
    return config.clone();
  }

  protected get props(): readonly unknown[] {
    return [this.config];
  }
}

/** Nothing loaded yet: both switches off, changes are dropped; `loadFailed`: the load failed. */
export class PowerPlanStateInitial extends PowerPlanState {
  constructor(
    config: PowerPlanConfig,
    readonly loadFailed = false,
  ) {
    super(config);
  }

  protected override get props(): readonly unknown[] {
    return [this.config, this.loadFailed];
  }
}

export class PowerPlanStateUpdate extends PowerPlanState {}

/** The held plan is being saved. */
export class PowerPlanStateSaving extends PowerPlanState {}
