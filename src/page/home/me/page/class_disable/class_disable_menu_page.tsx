/*
 * Shows a two-row menu for one card, the parent's own rule and the school's plan, with an on/off
 * text per row and a way into the matching page. ClassDisableMenuPage provides a
 * ClassDisableCubit, and MenuBody renders from its state and decides per row whether a tap leads
 * anywhere. A row's target page receives the card's serial and the rule as JSON under "config".
 * MenuCard holds no state and draws what it is given.
 */
import { BaseSubPageWidget } from '../../../../../base/base_sub_page_widget';
import { CLASS_DISABLE_ROUTE, CLASS_DISABLE_SCHOOL_ROUTE } from '../../../../../constant/route_names';
import { BlocProvider, useBloc, useBlocState } from '../../../../../framework/bloc_react';
import { type RouteArguments, useNavigator } from '../../../../../framework/navigator';
import { reportUncaught } from '../../../../../service/native/report_uncaught';
import { StandardTextStyle } from '../../../../../style/text';
import { ResFinder } from '../../../../../util/res_finder';
import { CommonCellCard } from '../../../../../widget/common_cell/common_cell_card';
import { RuleLoadFailed } from '../../widget/rule_load_failed';
import { ClassDisableCubit } from './class_disable_cubit';
import { createClassDisableCubit } from './class_disable_page';
import styles from './school_class_disable_page.module.css';

export interface ClassDisableMenuPageProps {
  arguments: RouteArguments;
}

/** The two do-not-disturb sources of a card bound to a school: the parent's rule and the school's plan. */
export function ClassDisableMenuPage({ arguments: args }: ClassDisableMenuPageProps) {
  const deviceSN = String(args.deviceSN ?? '');
  // Neither a rule nor a plan is handed over here, so createClassDisableCubit starts a load for
  // the card when the provider creates the model.
  return (
    <BlocProvider type={ClassDisableCubit} create={() => createClassDisableCubit(deviceSN, {})}>
      <BaseSubPageWidget title="上课免打扰" body={<MenuBody deviceSN={deviceSN} />} />
    </BlocProvider>
  );
}

function MenuBody({ deviceSN }: { deviceSN: string }) {
  const cubit = useBloc(ClassDisableCubit);
  const state = useBlocState(cubit);
  const navigator = useNavigator();
  // The push is not awaited and its result is dropped; a rejection goes to reportUncaught instead
  // of being lost.
  const open = (route: string, config: Record<string, unknown>) =>
    void navigator.pushNamed(route, { deviceSN, config }).catch(reportUncaught);
  // Status 1 alone counts as on. With another status the school row reads "未开启" and cannot be
  // opened.
  const schoolOn = state.schoolConfig.status === 1;
  return (
    <div className={styles.menu}>
      {state.loadFailed && <RuleLoadFailed onRetry={() => cubit.startLoad(deviceSN)} />}
      <MenuCard
        title="自定义免打扰"
        description="家长可自行设置免打扰时间"
        on={state.config.isDisableDuringClass === true}
        // the rule page takes the card's rule from here only once it is loaded
        onTap={state.hasRule ? () => open(CLASS_DISABLE_ROUTE, state.config.toJson()) : null}
      />
      <MenuCard
        title="学校免打扰"
        description="学校为维护课堂秩序设置的免打扰时间"
        on={schoolOn}
        onTap={schoolOn ? () => open(CLASS_DISABLE_SCHOOL_ROUTE, state.schoolConfig.toJson()) : null}
      />
    </div>
  );
}

/**
 * A null `onTap` marks a row that leads nowhere: the arrow is left out, `aria-disabled` is set and
 * a click does nothing. The expression `onTap === null || undefined` gives true or undefined, so a
 * working row carries no `aria-disabled` attribute at all rather than one saying "false".
 */
function MenuCard(props: { title: string; description: string; on: boolean; onTap: (() => void) | null }) {
  const { title, description, on, onTap } = props;
  const value = on ? '已开启' : '未开启';
  return (
    <CommonCellCard>
      <button
        type="button"
        className={styles.menuRow}
        aria-label={`${title} ${value}`}
        aria-disabled={onTap === null || undefined}
        onClick={() => onTap?.()}
      >
        <span className={styles.menuTitle}>
          <span style={StandardTextStyle.settingItemTitle}>{title}</span>
          <span style={StandardTextStyle.mainTextAux}>{description}</span>
        </span>
        <span className={styles.menuValue} style={StandardTextStyle.mainTextAux}>
          {value}
          {onTap !== null && <img src={ResFinder.img('common_item_right_arrow.svg')} width={16} height={16} alt="" />}
        </span>
      </button>
    </CommonCellCard>
  );
}
