/*
 * Shows and edits the parent's class-time rule of one card, and supplies the helpers with which
 * class-time pages read a passed rule and create their ClassDisableCubit. Data flows one way: the
 * body renders from the cubit's state, and switches, deletions and the editor's result go back
 * through cubit methods. Controls depend on two conditions, a rule being held and the main switch
 * being on. The main switch needs just the first, or a rule that is off could not be turned on.
 */
import { type ReactNode, useMemo } from 'react';
import { BaseSubPageWidget } from '../../../../../base/base_sub_page_widget';
import { CLASS_DISABLE_EDIT_ROUTE } from '../../../../../constant/route_names';
import { BlocProvider, useBloc, useBlocState } from '../../../../../framework/bloc_react';
import { type RouteArguments, useNavigator } from '../../../../../framework/navigator';
import { serviceLocator } from '../../../../../framework/service_locator';
import { DeviceHelper } from '../../../../../helper/device_helper';
import { ClassDisableConfig } from '../../../../../model/class_disable/class_disable_config';
import type { ClassDisableTime } from '../../../../../model/class_disable/class_disable_time';
import type { SchoolClassDisableConfig } from '../../../../../model/class_disable/school_class_disable_config';
import { VirdelPlugin } from '../../../../../plugins/virdel_plugin/virdel_plugin';
import { reportUncaught } from '../../../../../service/native/report_uncaught';
import { StandardTextStyle } from '../../../../../style/text';
import { XLog } from '../../../../../util/log/x_log';
import { ResFinder } from '../../../../../util/res_finder';
import { CommonButton } from '../../../../../widget/common_button/common_button';
import { CommonCellCard } from '../../../../../widget/common_cell/common_cell_card';
import { CommonCellItemSwitch } from '../../../../../widget/common_cell/common_cell_item_switch';
import { showConfirmBottomWindow } from '../../../../../widget/common_pop_window/bottom_window';
import { MenuItemInfo, showBottomMenuWindow } from '../../../../../widget/common_pop_window/menu';
import { RuleLoadFailed } from '../../widget/rule_load_failed';
import { ClassDisableCubit } from './class_disable_cubit';
import styles from './class_disable_page.module.css';
import { ClassDisableDateUtil, ClassDisableValidateUtil } from './class_disable_util';

/**
 * Colours the delete entry of the period menu; the confirm window is given a flag of its own
 * instead.
 */
const warnColor = '#F53F3F';
/** The switch rows' titles take the row up to the switch. */
const switchTitleWidth = 250;

/**
 * Runs work that nobody awaits, such as windows, navigation and deletion, and passes a rejection
 * to reportUncaught so it does not become an unhandled one.
 */
function start(work: Promise<unknown>): void {
  work.catch(reportUncaught);
}

/**
 * Without `on` the event goes out with empty options, as for a plain click; with it the new switch
 * position is sent as "开" or "关".
 */
function event(name: string, on?: boolean): void {
  start(VirdelPlugin.onEvent(name, on === undefined ? {} : { params: { type: on ? '开' : '关' } }));
}

/** The rule of the argument "config", or null when there is none or it is no rule. */
export function configOfArguments<T>(args: RouteArguments, read: (json: unknown) => T): T | null {
  const raw = args.config;
  if (raw === undefined || raw === null) return null;
  // A rule that cannot be read must not break the page: it is logged and treated like a missing
  // one, and null leads createClassDisableCubit to load the card's rule.
  try {
    return read(raw);
  } catch (error) {
    XLog.e(`the page's "config" is no rule, it is loaded instead: ${String(error)}`);
    return null;
  }
}

/**
 * Makes the page model of a class-time page. A rule given by another page is taken only while `DeviceHelper` holds
 * a loaded rule of the card (it then replays that one at once); otherwise the card's rules are loaded. A given
 * school plan is only shown, so it is taken as it is.
 */
export function createClassDisableCubit(
  deviceSN: string,
  given: { config?: ClassDisableConfig | null; schoolClassDisableConfig?: SchoolClassDisableConfig | null },
): ClassDisableCubit {
  // A non-null answer means the helper already has a rule for this card, which is the condition
  // for taking the one handed over.
  const loaded = serviceLocator.get(DeviceHelper).getClassDisableConfigSync(deviceSN) !== null;
  // A given rule is dropped while nothing is loaded. Taking it would unlock the switches, and a
  // change could then save an outdated rule over the card's own.
  const config = loaded ? (given.config ?? null) : null;
  const plan = given.schoolClassDisableConfig ?? null;
  const cubit = new ClassDisableCubit({ config, schoolClassDisableConfig: plan });
  // The listener is bound before a load may start, so that it is in place by the time an answer
  // comes.
  cubit.bindListener(deviceSN);
  // Loads when neither value was taken. The menu passes nothing and so loads; a "config" for a
  // card without a loaded rule has become null above and loads too; a given plan alone prevents
  // the load.
  if (config === null && plan === null) cubit.startLoad(deviceSN);
  return cubit;
}

export interface ClassDisablePageProps {
  arguments: RouteArguments;
}

/** The parent's own class-time rule of one card: the switches and the periods. */
export function ClassDisablePage({ arguments: args }: ClassDisablePageProps) {
  const deviceSN = String(args.deviceSN ?? '');
  // Parsed again when the arguments object changes, not on each render, which also keeps an
  // unreadable "config" from being logged over and over.
  const configParams = useMemo(() => configOfArguments(args, ClassDisableConfig.fromJson), [args]);
  return (
    <BlocProvider type={ClassDisableCubit} create={() => createClassDisableCubit(deviceSN, { config: configParams })}>
      <BaseSubPageWidget title="自定义免打扰" body={<ClassDisableBody deviceSN={deviceSN} />} />
    </BlocProvider>
  );
}

function ClassDisableBody({ deviceSN }: { deviceSN: string }) {
  const cubit = useBloc(ClassDisableCubit);
  const state = useBlocState(cubit);
  const navigator = useNavigator();
  const config = state.config;
  // Before a rule is held the state carries a default one, so `hasRule` has to be checked along
  // with the switch value. This flag unlocks the call switch, the period rows and the add button.
  const on = state.hasRule && config.isDisableDuringClass === true;
  const periods = config.disableTimeConfigs;

  // Null `data` means a new period and leaves the "data" argument out altogether. The rule is read
  // from the cubit at the moment of the call, not from the last render, and is cloned so the
  // editor works on its own copy.
  const openEditor = (title: string, data: ClassDisableTime | null) => {
    start(
      navigator
        .pushNamed<ClassDisableConfig>(CLASS_DISABLE_EDIT_ROUTE, {
          title,
          deviceSN,
          isEdit: data !== null,
          ...(data === null ? {} : { data }),
          config: cubit.state.config.clone(),
        })
        .then((saved) => {
          // Leaving the editor without a saved rule gives some other value, which is ignored. A
          // returned rule is taken into the page's state with `needSave: false`, so showing it
          // does not ask for another save.
          if (saved instanceof ClassDisableConfig) cubit.updateData(saved, deviceSN, { needSave: false });
        }),
    );
  };

  // Offers editing and deletion for the tapped period. Both entries set `closeFirst`, as each goes
  // on to open something else on top of the page.
  const openPeriodMenu = (period: ClassDisableTime) => {
    start(
      showBottomMenuWindow(
        [
          new MenuItemInfo({
            title: '修改禁用时间',
            closeFirst: true,
            onTap: () => openEditor('修改禁用时间', period),
          }),
          new MenuItemInfo({
            title: '删 除',
            textColor: warnColor,
            closeFirst: true,
            // Choosing "删 除" merely opens a confirm window; the deletion itself starts from that
            // window's callback.
            onTap: () =>
              start(
                showConfirmBottomWindow(
                  '确认后，该禁用时间将被删除',
                  '删 除',
                  (close) => {
                    // The window is closed before the deletion starts, so it does not stay open
                    // while the work runs; a failure there goes to reportUncaught.
                    close();
                    start(cubit.deleteTime(period.uid, deviceSN));
                  },
                  '确认删除？',
                  { warnColor: true },
                ),
              ),
          }),
        ],
        { navigator, label: period.name ?? '禁用时间' },
      ),
    );
  };

  // Returns before any switch is drawn, so the default values held after a failed load are not
  // mistaken for the card's rule. Retrying starts the load for the same card.
  if (state.loadFailed) {
    return <RuleLoadFailed onRetry={() => cubit.startLoad(deviceSN)} />;
  }
  return (
    <div className={styles.body}>
      <CommonCellCard>
        <CommonCellItemSwitch
          title="自定义免打扰"
          titleWidth={switchTitleWidth}
          value={config.isDisableDuringClass === true}
          disabled={!state.hasRule}
          onChanged={(value) => {
            event('app_class_disable_class_disable_switch_click', value);
            // The change is made on a clone with one field replaced, which keeps the other
            // settings and periods as they are. No `needSave: false` is passed here, unlike for
            // the editor's result.
            cubit.updateData(config.clone({ isDisableDuringClass: value }), deviceSN);
          }}
        />
        <p className={styles.description} style={StandardTextStyle.mainTextAux}>
          在禁用时，设备静音且限制电话呼出与接听，仍可进行SOS求救
        </p>
      </CommonCellCard>
      <CommonCellCard>
        <CommonCellItemSwitch
          title="禁用时间段支持电话呼出"
          titleWidth={switchTitleWidth}
          value={config.allowCallDuringDisableTime === true}
          disabled={!on}
          onChanged={(value) => {
            event('app_class_disable_disabled_time_period_to_support_outgoing_call_switch_click', value);
            cubit.updateData(config.clone({ allowCallDuringDisableTime: value }), deviceSN);
          }}
        />
      </CommonCellCard>
      <h2 className={styles.listTitle} style={StandardTextStyle.mainTextAux}>
        {`禁用时间(${periods.length}/${ClassDisableValidateUtil.maxCount}）`}
      </h2>
      <ClassDisableTimeList
        periods={periods}
        enabled={on}
        onSwitch={(period, value) => cubit.updateTime(value, period.uid, deviceSN)}
        onTap={openPeriodMenu}
      />
      <div className={styles.addButton}>
        <CommonButton
          text="添加禁用时间"
          type="primary"
          width={Number.POSITIVE_INFINITY}
          margin={{ left: 12, right: 12 }}
          onTap={
            on
              ? () => {
                  // Reported before the limit check, so a tap that ends in the limit toast is
                  // counted as well.
                  event('app_class_disable_add_disable_time_click');
                  // The button stays enabled at the limit so that a tap can explain it: with 9
                  // periods the editor opens, with 10 the check toasts and returns false. The
                  // count is taken from the cubit's current state.
                  if (ClassDisableValidateUtil.canAddTimeInfo(cubit.state.config.disableTimeConfigs.length)) {
                    openEditor('添加禁用时间', null);
                  }
                }
              : null
          }
        />
      </div>
    </div>
  );
}

/**
 * The callbacks receive the period object itself; the list neither changes it nor keeps a copy,
 * and the page decides what a switch or tap does.
 */
interface ClassDisableTimeListProps {
  periods: readonly ClassDisableTime[];
  enabled: boolean;
  onSwitch: (period: ClassDisableTime, value: boolean) => void;
  onTap: (period: ClassDisableTime) => void;
}

export function ClassDisableTimeList({ periods, enabled, onSwitch, onTap }: ClassDisableTimeListProps): ReactNode {
  return (
    <ul className={styles.list} aria-label="禁用时间">
      {periods.map((period, index) => (
        // periods may share a uid; the list is shown in its own order
        // biome-ignore lint/suspicious/noArrayIndexKey: see above
        <li key={index}>
          <ClassDisableTimeItem period={period} enabled={enabled} onSwitch={onSwitch} onTap={onTap} />
        </li>
      ))}
    </ul>
  );
}

/**
 * Splits a period into two separate controls, a switch for turning it on or off and a button over
 * its time and repeat lines for the menu. They are siblings, so using the switch does not also
 * open the menu.
 */
function ClassDisableTimeItem({
  period,
  enabled,
  onSwitch,
  onTap,
}: {
  period: ClassDisableTime;
  enabled: boolean;
  onSwitch: (period: ClassDisableTime, value: boolean) => void;
  onTap: (period: ClassDisableTime) => void;
}) {
  // Rows of a rule that is off or not loaded take the auxiliary text style, matching their
  // disabled controls. Missing names and times are shown as empty text, not as "undefined".
  const text = enabled ? StandardTextStyle.mainText : StandardTextStyle.mainTextAux;
  return (
    <CommonCellCard>
      <CommonCellItemSwitch
        title={period.name ?? ''}
        titleWidth={switchTitleWidth}
        value={period.isOpen === true}
        disabled={!enabled}
        onChanged={(value) => onSwitch(period, value)}
      />
      <button
        type="button"
        className={styles.periodTap}
        disabled={!enabled}
        aria-label={`${period.name ?? ''} ${period.startTime ?? ''}-${period.endTime ?? ''}`}
        onClick={() => onTap(period)}
      >
        <span className={styles.periodLine} style={text}>
          {`时间：${period.startTime ?? ''}-${period.endTime ?? ''}`}
        </span>
        <span className={styles.periodLine} style={text}>
          {`重复：${ClassDisableDateUtil.getWeekText(period.dayIndexList)}`}
          <img
            className={enabled ? undefined : styles.arrowDisabled}
            src={ResFinder.img('home_me_setting_item_right_arow.png')}
            width={5.5}
            height={9.5}
            alt=""
          />
        </span>
      </button>
    </CommonCellCard>
  );
}
