import { Equatable } from '../../../../../framework/equality';
import { ClassDisableConfig } from '../../../../../model/class_disable/class_disable_config';
import { SchoolClassDisableConfig } from '../../../../../model/class_disable/school_class_disable_config';

/** The default rule of this page: every switch off, no periods. */
export function defaultClassDisableConfig(): ClassDisableConfig {
  return new ClassDisableConfig({
    isDisableDuringClass: false,
    isDisableDuringHoliday: false,
    allowCallDuringDisableTime: false,
    allowSosDuringDisableTime: false,
    disableTimeConfigs: [],
  });
}

/**
 * What the class-time pages show: the parent's rule and the school's plan. `hasRule` is false until a real rule of
 * the card is held (loaded, or held by `DeviceHelper` for it); until then changes are refused. `loadFailed`: the
 * load ended without a rule, and the page offers to load again.
 */
export abstract class ClassDisableState extends Equatable {
  readonly config: ClassDisableConfig;
  readonly schoolConfig: SchoolClassDisableConfig;

  constructor(
    config: ClassDisableConfig | null | undefined,
    schoolConfig: SchoolClassDisableConfig | null | undefined,
    readonly hasRule: boolean,
    readonly loadFailed = false,
  ) {
    super();
    this.config = config ?? defaultClassDisableConfig();
    this.schoolConfig = schoolConfig ?? SchoolClassDisableConfig.empty();
  }

  protected get props() {
    return [this.config, this.schoolConfig, this.hasRule, this.loadFailed];
  }
}

export class ClassDisableStateInitial extends ClassDisableState {}

export class ClassDisableStateUpdate extends ClassDisableState {}

export class ClassDisableStateSaving extends ClassDisableState {}
