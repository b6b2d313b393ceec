/*
 * Shows a card's power plan as two switches and two time rows, and sends changes to the cubit. A
 * change is built as a complete new plan from the cubit's current state with one field replaced,
 * then passed to updateData, which shows it at once and saves it after a delay. Until a plan has
 * loaded the switches are disabled, and a failed load offers a retry. A picked time must pass the
 * order check against the other time before the picker closes.
 */
import dayjs from 'dayjs';
import { useState } from 'react';
import { BaseSubPageWidget } from '../../../../../base/base_sub_page_widget';
import { BlocProvider, useBloc, useBlocState } from '../../../../../framework/bloc_react';
import { type RouteArguments, useNavigator } from '../../../../../framework/navigator';
import { PowerPlanConfig } from '../../../../../model/power_plan/power_plan_config';
import { VirdelPlugin } from '../../../../../plugins/virdel_plugin/virdel_plugin';
import { reportUncaught } from '../../../../../service/native/report_uncaught';
import { StandardTextStyle } from '../../../../../style/text';
import { CommonCellCard } from '../../../../../widget/common_cell/common_cell_card';
import { CommonCellItemSelect } from '../../../../../widget/common_cell/common_cell_item_select';
import { CommonCellItemSwitch } from '../../../../../widget/common_cell/common_cell_item_switch';
import { DatePicker } from '../../../../../widget/common_date_time_picker/date_picker';
import { SettingItemWithSwitchWidget } from '../../../../me/widget/setting_item';
import { RuleLoadFailed } from '../../widget/rule_load_failed';
import { PowerPlanCubit } from './power_plan_cubit';
import styles from './power_plan_page.module.css';
import { PowerPlanStateInitial } from './power_plan_state';
import { PowerPlanUtil } from './power_plan_util';

function start(work: Promise<unknown>): void {
  work.catch(reportUncaught);
}

/**
 * The event is not awaited, so a failure to send it does not hold up the switch.
 */
function switchEvent(name: string, on: boolean): void {
  start(VirdelPlugin.onEvent(name, { params: { type: on ? '开' : '关' } }));
}

/**
 * Builds a new plan, so the one held by the current state stays unchanged. The changes are spread
 * last; a field given as undefined would overwrite the old value too.
 */
function withChanges(plan: PowerPlanConfig, changes: Partial<PowerPlanConfig>): PowerPlanConfig {
  return new PowerPlanConfig({
    isForbidTurnOff: plan.isForbidTurnOff,
    allowAutoOnOff: plan.allowAutoOnOff,
    offTime: plan.offTime,
    onTime: plan.onTime,
    ...changes,
  });
}

export interface PowerPlanPageProps {
  arguments: RouteArguments;
}

/** The power plan of one card: whether it may be switched off, and its daily power-on and power-off times. */
export function PowerPlanPage({ arguments: args }: PowerPlanPageProps) {
  // Taken from the first render and kept, so the load and later saves go to the same card even if
  // the arguments change.
  const [deviceSN] = useState(() => (typeof args.deviceSN === 'string' ? args.deviceSN : ''));
  return (
    <BlocProvider
      type={PowerPlanCubit}
      create={() => {
        const cubit = new PowerPlanCubit();
        // Needs no catch here, since startLoad handles its own rejection.
        cubit.startLoad(deviceSN);
        return cubit;
      }}
    >
      <BaseSubPageWidget title="开关机管理" body={<PowerPlanBody deviceSN={deviceSN} />} />
    </BlocProvider>
  );
}

function PowerPlanBody({ deviceSN }: { deviceSN: string }) {
  const cubit = useBloc(PowerPlanCubit);
  const state = useBlocState(cubit);
  const navigator = useNavigator();
  const plan = state.config;
  // Also narrows the type of the state, which is what allows loadFailed to be read below.
  const notLoaded = state instanceof PowerPlanStateInitial;

  const pickTime = (which: 'on' | 'off') => {
    (document.activeElement as HTMLElement | null)?.blur?.();
    const stored = PowerPlanUtil.parse(which === 'on' ? plan.onTime : plan.offTime);
    // Puts the stored hour and minute on today's date: 06:30 becomes today at 06:30:00.000. A
    // missing or unreadable time gives null.
    const at = stored ? dayjs().hour(stored.hour()).minute(stored.minute()).second(0).millisecond(0) : null;
    start(
      DatePicker.showTimePicker(
        navigator,
        at,
        (close) => close(),
        (time, close) => {
          // Read when the user confirms, not when the picker opened: a failed save may have put
          // back an earlier plan meanwhile, and building on the old one would undo that.
          const shown = cubit.state.config;
          // Formatting and parsing again cuts the picked time down to hours and minutes, so
          // seconds play no part in the comparison.
          const picked = PowerPlanUtil.format(time);
          const chosen = PowerPlanUtil.parse(picked)!;
          if (which === 'on') {
            const off = PowerPlanUtil.parse(shown.offTime);
            // Returning before close leaves the picker open for another choice, and the check has
            // shown the reason: power-on 22:01 with power-off 22:00 stops here. If the other time
            // is not set, there is nothing to compare.
            if (off && !PowerPlanUtil.checkPowerPlanTime(chosen, off)) return;
          } else {
            const on = PowerPlanUtil.parse(shown.onTime);
            if (on && !PowerPlanUtil.checkPowerPlanTime(on, chosen)) return;
          }
          close();
          cubit.updateData(withChanges(shown, which === 'on' ? { onTime: picked } : { offTime: picked }), deviceSN);
        },
      ),
    );
  };

  // A flag that is not set counts as off, because the switches compare with true.
  return (
    <div className={styles.body}>
      {notLoaded && state.loadFailed && <RuleLoadFailed onRetry={() => cubit.startLoad(deviceSN)} />}
      <SettingItemWithSwitchWidget
        title="限制关机"
        description="开启后，设备不能自由关机"
        value={plan.isForbidTurnOff === true}
        disabled={notLoaded}
        onChanged={(value) => {
          switchEvent('app_switch_machine_management_restrict_shutdown_switch_show', value);
          // Starts from the cubit's state rather than the plan of this render, so two quick
          // changes build on each other.
          cubit.updateData(withChanges(cubit.state.config, { isForbidTurnOff: value }), deviceSN);
        }}
      />
      <CommonCellCard>
        <CommonCellItemSwitch
          title="定时开关机"
          titleWidth={250}
          value={plan.allowAutoOnOff === true}
          disabled={notLoaded}
          onChanged={(value) => {
            switchEvent('app_switch_machine_management_timing_switch_machine_switch_click', value);
            // Switching the schedule off hides the time rows but keeps both times in the plan, so
            // they are there when it is switched on again.
            cubit.updateData(withChanges(cubit.state.config, { allowAutoOnOff: value }), deviceSN);
          }}
        />
        <p className={styles.note} style={StandardTextStyle.mainTextAux}>
          开启后，设备在每天规定时间内自动开关机，延长设备续航时间。
        </p>
        {plan.allowAutoOnOff === true ? (
          <>
            <CommonCellItemSelect title="开机时间" value={plan.onTime} onTap={() => pickTime('on')} />
            <CommonCellItemSelect title="关机时间" value={plan.offTime} onTap={() => pickTime('off')} />
          </>
        ) : (
          <div className={styles.closing} />
        )}
      </CommonCellCard>
    </div>
  );
}
