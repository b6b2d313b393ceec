import { useId, useRef, useState } from 'react';
import type { Navigator } from '../../framework/navigator';
import { XLog } from '../../util/log/x_log';
import { ViewUtils } from '../../util/view_util';
import { CommonButton } from '../common_button/common_button';
import { showPopWindow, usePopWindow } from '../common_pop_window/pop_window';
import { useScreenSize } from '../common_pop_window/use_screen_size';
import { type BasePickerModel, DatePickerModel, type PickerDateTime, TimePickerModel } from './date_model';
import styles from './date_picker.module.css';
import { DatePickerTheme } from './date_picker_theme';
import { PickerWheel } from './picker_wheel';

/** Closes the picker's window (for callers that keep it open until they accept the value). */
export type ClosePicker = () => void;

export type PickerConfirm = (time: PickerDateTime, close: ClosePicker) => unknown;
export type PickerCancel = (close: ClosePicker) => unknown;

/** The app's date and time pickers, in a bottom window. The value reaches the caller only through `onConfirm`. */
// biome-ignore lint/complexity/noStaticOnlyClass: the pages call it as one static facade
export class DatePicker {
  /**
   * Year, month and day from 1 January 1970 to `maxTime`. Either button closes the window first; "确 认" then hands
   * the chosen date to `onConfirm`. A tap on the mask or the back key closes it without a callback.
   */
  static showDatePicker(
    navigator: Navigator | null | undefined,
    currentTime: PickerDateTime,
    maxTime: PickerDateTime,
    onConfirm?: PickerConfirm | null,
  ): Promise<void> {
    return open(navigator, new DatePickerModel(currentTime, maxTime), {
      title: '选择日期',
      labels: ['年', '月', '日'],
      keepOpen: false,
      onConfirm: onConfirm ?? undefined,
      onCancel: undefined,
    });
  }

  /**
   * Hour and minute on the date of `currentTime` (now when absent). The buttons leave the window open: the callbacks
   * close it (with the `close` they are given) when they accept.
   */
  static showTimePicker(
    navigator: Navigator | null | undefined,
    currentTime: PickerDateTime | null | undefined,
    onCancel?: PickerCancel | null,
    onConfirm?: PickerConfirm | null,
  ): Promise<void> {
    return open(navigator, new TimePickerModel(currentTime), {
      title: '选择时间',
      labels: ['时', '分', '秒'],
      keepOpen: true,
      onConfirm: onConfirm ?? undefined,
      onCancel: onCancel ?? undefined,
    });
  }
}

interface PickerSettings {
  title: string;
  labels: readonly [string, string, string];
  keepOpen: boolean;
  onConfirm: PickerConfirm | undefined;
  onCancel: PickerCancel | undefined;
}

async function open(navigator: Navigator | null | undefined, model: BasePickerModel, settings: PickerSettings) {
  const titleId = `date-picker-title-${++pickerCount}`;
  await showPopWindow(<DatePickerComponent pickerModel={model} titleId={titleId} {...settings} />, {
    navigator,
    isScrollControlled: true,
    enableDrag: false,
    labelledBy: titleId,
  });
}

let pickerCount = 0;

export interface DatePickerComponentProps extends PickerSettings {
  pickerModel: BasePickerModel;
  titleId?: string;
}

type Column = 0 | 1 | 2;

function rowsOf(model: BasePickerModel, column: Column, lastSelected: number): string[] {
  const at = (row: number) =>
    column === 0
      ? model.leftStringAtIndex(row)
      : column === 1
        ? model.middleStringAtIndex(row)
        : model.rightStringAtIndex(row);
  const rows: string[] = [];
  for (let row = 0, text = at(0); text !== null; text = at(++row)) {
    XLog.d(`itemBuilder:${row}:${lastSelected}`);
    rows.push(text);
  }
  return rows;
}

/** Title, up to three wheels, and "取 消" / "确 认"; rebuilt from the model whenever a wheel comes to rest. */
export function DatePickerComponent({
  pickerModel,
  onConfirm,
  onCancel,
  title,
  keepOpen,
  labels,
  titleId: givenTitleId,
}: DatePickerComponentProps) {
  const ownTitleId = useId();
  const titleId = givenTitleId ?? ownTitleId;
  const window = usePopWindow();
  const screen = useScreenSize();
  // Every scroll end places the wheels anew at the model's indices (`refreshScrollOffset`).
  const [generation, setGeneration] = useState(0);
  const lastSelected = useRef<[number, number, number]>([0, 0, 0]);
  // A wheel rebuilt under the keyboard (the left one with every row it rests on) keeps the focus.
  const focusHandOver = useRef([{ current: false }, { current: false }, { current: false }] as const).current;
  const theme = new DatePickerTheme();

  const indices = [pickerModel.currentLeftIndex(), pickerModel.currentMiddleIndex(), pickerModel.currentRightIndex()];
  const proportions = pickerModel.layoutProportions();
  // A wheel is built anew when its key changes: the month wheel with the year, the day wheel with year and month.
  const keys = [`left:${indices[0]}`, `middle:${indices[0]}`, `right:${indices[0]}:${indices[1]}`];
  const setters: Record<Column, (row: number) => void> = {
    0: (row) => pickerModel.setLeftIndex(row),
    1: (row) => pickerModel.setMiddleIndex(row),
    2: (row) => pickerModel.setRightIndex(row),
  };

  const confirm = () => {
    if (!keepOpen) window?.close();
    onConfirm?.(pickerModel.finalTime(), () => window?.close());
  };
  const cancel = () => {
    if (!keepOpen) window?.close();
    onCancel?.(() => window?.close());
  };
  const [cancelWidth, okWidth] = ViewUtils.getCommonBottomDialogButtonWidth(screen.width);

  return (
    <div className={styles.picker}>
      <h2 id={titleId} className={styles.title} style={theme.titleStyle}>
        {title}
      </h2>
      <div className={styles.columns} style={{ background: theme.backgroundColor }}>
        {([0, 1, 2] as const).map((k) => {
          const share = proportions[k] ?? 0;
          if (share <= 0) return <div key={`empty:${k}`} className={styles.slot} style={{ flexGrow: 0 }} />;
          return (
            <div key={`slot:${k}`} className={styles.slot} style={{ flexGrow: share }}>
              <PickerWheel
                key={keys[k]}
                label={labels[k]}
                rows={rowsOf(pickerModel, k, lastSelected.current[k])}
                index={indices[k]!}
                generation={generation}
                rowHeight={theme.itemHeight}
                height={theme.containerHeight}
                itemStyle={theme.itemStyle}
                capStart={k === 0}
                capEnd={k === 2}
                onSelectedRowChanged={(row) => {
                  XLog.d(`selectedChangedWhenScrolling:${row}`);
                  lastSelected.current[k] = row;
                  setters[k](row);
                }}
                onScrollEnd={() => setGeneration((value) => value + 1)}
                focusHandOver={focusHandOver[k]}
              />
            </div>
          );
        })}
      </div>
      <div className={styles.tools}>
        <CommonButton type="normal" text="取 消" width={cancelWidth} onTap={cancel} />
        <CommonButton type="primary" text="确 认" width={okWidth} onTap={confirm} />
      </div>
    </div>
  );
}
