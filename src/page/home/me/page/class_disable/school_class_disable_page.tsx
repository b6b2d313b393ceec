/*
 * Shows the school's class-time plan of one card. The route arguments give the serial number and a
 * first configuration, both handed to a ClassDisableCubit; the body listens to that cubit and
 * turns its school configuration into tables. The plan's strategy decides which days get a table,
 * and a shared table component draws the heading and the periods.
 */
import type { ReactNode } from 'react';
import { useMemo } from 'react';
import { BaseSubPageWidget } from '../../../../../base/base_sub_page_widget';
import { BlocProvider, useBloc, useBlocState } from '../../../../../framework/bloc_react';
import type { RouteArguments } from '../../../../../framework/navigator';
import { schoolDayName, schoolDayNumber } from '../../../../../model/class_disable/class_time';
import { SchoolClassDisableConfig } from '../../../../../model/class_disable/school_class_disable_config';
import type { SchoolClassDisableDay } from '../../../../../model/class_disable/school_class_disable_day';
import { StandardTextStyle } from '../../../../../style/text';
import { StringUtil } from '../../../../../util/string_util';
import { CommonCellCard } from '../../../../../widget/common_cell/common_cell_card';
import { ClassDisableCubit } from './class_disable_cubit';
import { configOfArguments, createClassDisableCubit } from './class_disable_page';
import styles from './school_class_disable_page.module.css';

export interface SchoolClassDisablePageProps {
  arguments: RouteArguments;
}

/** The school's class-time plan of one card, read only. */
export function SchoolClassDisablePage({ arguments: args }: SchoolClassDisablePageProps) {
  const deviceSN = String(args.deviceSN ?? '');
  // Keeps the parsed configuration while the same arguments object is passed; a new object is
  // parsed again.
  const configParams = useMemo(() => configOfArguments(args, SchoolClassDisableConfig.fromJson), [args]);
  return (
    <BlocProvider
      type={ClassDisableCubit}
      create={() => createClassDisableCubit(deviceSN, { schoolClassDisableConfig: configParams })}
    >
      <BaseSubPageWidget title="学校免打扰" body={<SchoolPlanBody />} />
    </BlocProvider>
  );
}

/**
 * Must sit under the BlocProvider above, since it takes the cubit from there; a new state redraws
 * the tables.
 */
function SchoolPlanBody() {
  const state = useBlocState(useBloc(ClassDisableCubit));
  return (
    <div className={styles.body}>
      {tablesOf(state.schoolConfig)}
      <p className={styles.note} style={StandardTextStyle.mainTextAux}>
        在禁用时，设备静音且限制电话呼出与接听，仍可进行SOS求救
      </p>
    </div>
  );
}

/** The tables of a plan by its strategy: one for every day, working days and weekend, or one per day. */
export function tablesOf(plan: SchoolClassDisableConfig): ReactNode[] {
  // A null plan and an empty one alike give no table. The early return also guarantees that first
  // and last exist below.
  const days = plan.days ?? [];
  if (days.length === 0) return [];
  const first = days[0]!;
  const last = days[days.length - 1]!;
  switch (plan.strategy) {
    case 4:
      // The first day stands for all of them, so the periods of later days are not looked at.
      return [<DisableTimeTable key="daily" data={first} title="每日禁用时间" />];
    case 5: {
      // a day that is no number shows no table
      const firstDay = schoolDayNumber(first.day);
      // Only the two ends of the list are looked at. Days 1 and 6 give both tables; a lone day 3
      // is first and last at once, passes only the test for 5 or less, and gives the working-day
      // table; days 6 and 7 give just the weekend table, filled from day 7.
      const lastDay = schoolDayNumber(last.day);
      const tables: ReactNode[] = [];
      if (firstDay !== null && firstDay <= 5) {
        tables.push(<DisableTimeTable key="work" data={first} title="工作日禁用时间" />);
      }
      if (lastDay !== null && lastDay >= 6) {
        tables.push(<DisableTimeTable key="weekend" data={last} title="周末禁用时间" />);
      }
      return tables;
    }
    default:
      // Any other strategy gives one table per day that has periods. The index is taken before
      // filtering, so a key is the day's place in the plan: if the first two of three days have no
      // periods, the third keeps key 2.
      return days
        .map((day, index) => ({ day, index }))
        .filter(({ day }) => day.items !== null && day.items.length > 0)
        .map(({ day, index }) => <DisableTimeTable key={index} data={day} />);
  }
}

/** The heading of a school day's table: the given title, else "周" + the day's name + "禁用时间". */
export function tableTitleOf(day: SchoolClassDisableDay, title?: string | null): string {
  // Without a title, day "1" becomes "周一禁用时间".
  return StringUtil.isEmpty(title) ? `周${schoolDayName(day.day)}禁用时间` : title!;
}

/**
 * The heading is used twice: as visible text and as the label that makes the section a named
 * region. A day without periods still gets its heading here, above an empty card, because the
 * filter for such days runs only in the per-day branch.
 */
export function DisableTimeTable({ data, title }: { data: SchoolClassDisableDay; title?: string | null }) {
  const heading = tableTitleOf(data, title);
  return (
    <section aria-label={heading}>
      <h2 className={styles.heading} style={StandardTextStyle.mainTextAux}>
        {heading}
      </h2>
      <CommonCellCard>
        {(data.items ?? []).map((item, index) => (
          // biome-ignore lint/suspicious/noArrayIndexKey: items come in the plan's order
          <div key={index} className={styles.row} style={StandardTextStyle.settingItemTitle}>
            {`${item.startTime ?? ''} - ${item.endTime ?? ''}`}
          </div>
        ))}
      </CommonCellCard>
    </section>
  );
}
