/*
 * Shows the form for one period of a card's class-time rule and hands the saved rule back to the
 * page that opened it. The route arguments supply the period, the whole rule, the card and the
 * title. Each field writes a changed copy of the period into ClassDisableEditCubit, and the form
 * is drawn again from that state. Saving passes the rule to the cubit, whose saved state closes
 * the route with the rule as its result. Window callbacks run later than the render that made
 * them, so they read the period from cubit.state and not from the rendered value.
 */
import dayjs from 'dayjs';
import { useState } from 'react';
import { CommonEditAppBar } from '../../../../../base/app_bar/common_app_bar';
import { BaseSubPageWidget } from '../../../../../base/base_sub_page_widget';
import { BlocProvider, useBloc, useBlocListener, useBlocState } from '../../../../../framework/bloc_react';
import { type RouteArguments, useNavigator, useRouteHandle } from '../../../../../framework/navigator';
import { ClassDisableConfig } from '../../../../../model/class_disable/class_disable_config';
import { ClassDisableTime } from '../../../../../model/class_disable/class_disable_time';
import { formatHHmm, minutesOfDay } from '../../../../../model/class_disable/class_time';
import { reportUncaught } from '../../../../../service/native/report_uncaught';
import { CustomToast } from '../../../../../util/toast_util';
import { CommonCellCard } from '../../../../../widget/common_cell/common_cell_card';
import { CommonCellItemInput } from '../../../../../widget/common_cell/common_cell_item_input';
import { CommonCellItemSelect } from '../../../../../widget/common_cell/common_cell_item_select';
import { TextEditingController } from '../../../../../widget/common_cell/text_editing_controller';
import { DatePicker } from '../../../../../widget/common_date_time_picker/date_picker';
import { showCustomBottomWindow } from '../../../../../widget/common_pop_window/bottom_window';
import { CommonMultiSelect } from '../../../../../widget/common_select/common_multi_select';
import { CommonSelectItemData } from '../../../../../widget/common_select/model/select_item_data';
import {
  ClassDisableEditCubit,
  ClassDisableEditStateSaved,
  ClassDisableEditStateSaving,
} from './class_disable_edit_cubit';
import styles from './class_disable_edit_page.module.css';
import { ClassDisableDateUtil, DateConstant } from './class_disable_util';

const NAME_MAX = 10;
/**
 * The position in weekTexts becomes the option's value, and those values are what dayIndexList
 * stores. Reordering the texts would change the meaning of rules already saved.
 */
const weekOptions = DateConstant.weekTexts.map((text, day) => new CommonSelectItemData(text, day));

/**
 * Event handlers do not await their work, so a rejection is passed on here instead of being left
 * unhandled.
 */
function start(work: Promise<unknown>): void {
  work.catch(reportUncaught);
}

function blurFocus(): void {
  const active = document.activeElement;
  if (active instanceof HTMLElement) active.blur();
}

/** A copy of `period` with the given fields replaced. */
function withFields(period: ClassDisableTime, changes: Partial<Omit<ClassDisableTime, 'equals' | 'clone' | 'toJson'>>) {
  // The ?? operator falls back only on null or undefined, so false and an emptied name do replace
  // the old value. The uid is taken from the period whatever the changes hold, because saveData
  // finds the entry to replace by it.
  return new ClassDisableTime({
    isOpen: changes.isOpen ?? period.isOpen,
    name: changes.name ?? period.name,
    startTime: changes.startTime ?? period.startTime,
    endTime: changes.endTime ?? period.endTime,
    dayIndexList: [...(changes.dayIndexList ?? period.dayIndexList)],
    uid: period.uid,
  });
}

function pickerTimeOf(text: string | null): dayjs.Dayjs | null {
  // Text such as 08:30 gives 510 minutes, which becomes hour 8 and minute 30. The date is today's
  // and has no meaning, as only hour and minute are read back from the picker.
  const minutes = minutesOfDay(text);
  return minutes === null
    ? null
    : dayjs()
        .hour(Math.floor(minutes / 60))
        .minute(minutes % 60)
        .second(0);
}

export interface ClassDisableEditPageProps {
  arguments: RouteArguments;
}

/** Adds one period to the card's rule or edits one, and saves the rule at once. */
export function ClassDisableEditPage({ arguments: args }: ClassDisableEditPageProps) {
  // Route arguments are not typed by field, so the class is checked; anything other than a
  // ClassDisableTime opens the form for a new period.
  const data = args.data instanceof ClassDisableTime ? args.data : null;
  return (
    <BlocProvider
      type={ClassDisableEditCubit}
      create={() => {
        const cubit = new ClassDisableEditCubit();
        // The clock's milliseconds serve as uid for a new period only. When data is given, setData
        // clones it and keeps its own uid, so saving replaces that entry instead of adding one.
        cubit.setData(data, String(Date.now()));
        return cubit;
      }}
    >
      <ClassDisableEditView arguments={args} data={data} />
    </BlocProvider>
  );
}

function ClassDisableEditView({ arguments: args, data }: { arguments: RouteArguments; data: ClassDisableTime | null }) {
  const cubit = useBloc(ClassDisableEditCubit);
  const state = useBlocState(cubit);
  const navigator = useNavigator();
  const route = useRouteHandle();
  // The initializer runs on the first render only, so one controller keeps the typed text and
  // cursor across renders. Text flows from the field to the cubit, not back.
  const [name] = useState(() => new TextEditingController(data?.name ?? ''));
  const [nameText, setNameText] = useState(name.text);
  const deviceSN = String(args.deviceSN ?? '');
  // Without a rule there is nothing to put the period into, so the save button stays disabled.
  const config = args.config instanceof ClassDisableConfig ? args.config : null;
  const period = state.data;

  // A full rule also ends in the saved state, so the page then closes with the rule unchanged.
  // After a failed save the cubit returns to its initial state and the page stays open for another
  // try.
  useBlocListener(
    cubit,
    (next) => {
      // the answer may come after a window opened over this page: close this page, not the top
      if (next instanceof ClassDisableEditStateSaved) route.pop(next.config);
    },
    (_, next) => next instanceof ClassDisableEditStateSaved,
  );

  // Keeps the button off while a save runs or a field is empty; saveData still validates the
  // period itself. The null check on config also lets the onSave callback below pass it as a rule.
  const canSave =
    config !== null &&
    !(state instanceof ClassDisableEditStateSaving) &&
    period.dayIndexList.length > 0 &&
    nameText !== '' &&
    !!period.startTime &&
    !!period.endTime;

  const pickTime = (which: 'start' | 'end') => {
    blurFocus();
    const current = which === 'start' ? period.startTime : period.endTime;
    start(
      DatePicker.showTimePicker(
        navigator,
        pickerTimeOf(current),
        (close) => close(),
        (time, close) => {
          // Both times are compared as minutes of the day, and equal ones are refused: with an end
          // of 09:00 (540), a picked start of 09:00 fails 540 < 540. If the other time is not set
          // yet, its value is null and the pick is accepted.
          const picked = time.hour() * 60 + time.minute();
          const latest = cubit.state.data;
          if (which === 'start') {
            const end = minutesOfDay(latest.endTime);
            if (end !== null && !(picked < end)) {
              // Returning without close() leaves the picker open, so another time can be chosen
              // right away.
              CustomToast.showToast('开始时间不得晚于结束时间');
              return;
            }
          } else {
            const begin = minutesOfDay(latest.startTime);
            if (begin !== null && !(picked > begin)) {
              CustomToast.showToast('结束时间不得早于开始时间');
              return;
            }
          }
          close();
          const text = formatHHmm(time.hour(), time.minute());
          cubit.updateData(withFields(latest, which === 'start' ? { startTime: text } : { endTime: text }));
        },
      ),
    );
  };

  const pickRepeat = () => {
    blurFocus();
    // each opening starts from the period's days: a cancelled choice leaves nothing behind
    let held: number[] | null = null;
    start(
      showCustomBottomWindow(
        <div className={styles.repeat}>
          <CommonMultiSelect
            options={weekOptions}
            initialValues={period.dayIndexList}
            values={period.dayIndexList}
            onChanged={(values) => {
              // Choices are only held while the window is open and reach the cubit on OK. The
              // value null means nothing was touched, which differs from an empty list, where each
              // day was deselected.
              held = values;
            }}
          />
        </div>,
        '重复',
        {
          navigator,
          okText: '确 定',
          cancelText: '取 消',
          isScrollControlled: true,
          onOk: (close) => {
            close();
            if (held !== null) {
              // The copy keeps the array handed over by the select widget in its own order. Days
              // may be tapped as 4, 0, 2 and are stored as 0, 2, 4.
              const days = [...held].sort((a, b) => a - b);
              cubit.updateData(withFields(cubit.state.data, { dayIndexList: days }));
            }
          },
        },
      ),
    );
  };

  return (
    <BaseSubPageWidget
      appBar={
        <CommonEditAppBar
          title={String(args.title ?? '')}
          onSave={canSave ? () => start(cubit.saveData(config, deviceSN)) : null}
        />
      }
      body={
        // biome-ignore lint/a11y/noStaticElementInteractions: a tap beside the fields only ends the typing
        // biome-ignore lint/a11y/useKeyWithClickEvents: the keyboard ends typing itself
        <div
          className={styles.page}
          onClick={(event) => {
            // Clicks bubble up from the whole form. Those on an input are left out, since blurring
            // there would end the typing the tap has just begun.
            if (!(event.target instanceof HTMLInputElement)) blurFocus();
          }}
        >
          <CommonCellCard>
            <CommonCellItemInput
              controller={name}
              title="名称"
              height={56}
              hintText="请输入名称"
              maxLength={NAME_MAX}
              inputFormatters={[(next) => next.slice(0, NAME_MAX)]}
              keyboardType="text"
              textInputAction="next"
              textAlign="end"
              onChanged={(text) => {
                // The local text redraws the form and feeds canSave, while the cubit's copy is
                // what gets saved, so both are updated on each keystroke.
                setNameText(text);
                cubit.updateData(withFields(cubit.state.data, { name: text }));
              }}
              onEditingComplete={blurFocus}
            />
          </CommonCellCard>
          <CommonCellCard>
            <CommonCellItemSelect title="开始时间" value={period.startTime} onTap={() => pickTime('start')} />
            <CommonCellItemSelect title="结束时间" value={period.endTime} onTap={() => pickTime('end')} />
          </CommonCellCard>
          <CommonCellCard>
            <CommonCellItemSelect
              title="重复"
              value={ClassDisableDateUtil.getWeekText(period.dayIndexList)}
              onTap={pickRepeat}
            />
          </CommonCellCard>
        </div>
      }
    />
  );
}
