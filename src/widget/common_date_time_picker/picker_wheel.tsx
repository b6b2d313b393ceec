import { useLayoutEffect, useRef, useState } from 'react';
import { argb } from '../../style/color';
import type { TextStyle } from '../../style/text';
import styles from './picker_wheel.module.css';

export interface PickerWheelProps {
  /** The wheel's accessible name ("年", "时", ...). */
  label: string;
  rows: readonly string[];
  /** The row the wheel stands on when built and after every scroll end of any wheel. */
  index: number;
  /** Changes at every scroll end: the wheel goes back to `index` (where the model says it stands). */
  generation: number;
  rowHeight: number;
  height: number;
  itemStyle: TextStyle;
  /** Which ends of the selection band have caps (rounded, inset). */
  capStart: boolean;
  capEnd: boolean;
  /** Called once for every row the wheel passes, in order. */
  onSelectedRowChanged: (row: number) => void;
  /** The wheel's own scroll came to rest. */
  onScrollEnd: () => void;
  /**
   * Carries the keyboard focus from a wheel to the one built in its place (a new key): set when a focused wheel goes,
   * taken by the next one of its column.
   */
  focusHandOver: { current: boolean };
}

/** Without a scrollend event (or when it gets lost), a scroll counts as ended after this much quiet. */
const scrollEndFallbackMs = 150;

/** 0x1E767680: the platform's translucent grey selection band. */
const bandColor = argb(0x1e767680);

/**
 * One wheel column: rows snapped to a centre band. The wheel reports each row passed while it scrolls and its
 * scroll end; it never changes its own rows (the picker rebuilds it).
 */
export function PickerWheel({
  label,
  rows,
  index,
  generation,
  rowHeight,
  height,
  itemStyle,
  capStart,
  capEnd,
  onSelectedRowChanged,
  onScrollEnd,
  focusHandOver,
}: PickerWheelProps) {
  const box = useRef<HTMLDivElement>(null);
  const lastRow = useRef(index);
  // Set while the wheel moves (a finger on it, or a scroll whose end has not come yet): it is not placed anew then.
  const moving = useRef(false);
  const [selected, setSelected] = useState(index);
  const callbacks = useRef({ onSelectedRowChanged, onScrollEnd });
  useLayoutEffect(() => {
    callbacks.current = { onSelectedRowChanged, onScrollEnd };
  });

  useLayoutEffect(() => {
    const element = box.current;
    if (!element) return;
    if (focusHandOver.current) element.focus({ preventScroll: true });
    focusHandOver.current = false;
    return () => {
      // runs before the element leaves the document
      focusHandOver.current = document.activeElement === element;
    };
  }, [focusHandOver]);

  // biome-ignore lint/correctness/useExhaustiveDependencies: a new generation places the wheel again, even on the same row
  useLayoutEffect(() => {
    const element = box.current;
    if (!element) return;
    // A wheel still on its way places itself at its own end; moving it now would jump under the finger.
    if (moving.current) return;
    lastRow.current = index;
    setSelected(index);
    const top = index * rowHeight;
    if (Math.abs(element.scrollTop - top) >= 1) element.scrollTop = top;
  }, [generation, index, rowHeight]);

  // Listening from the commit on: a wheel built anew under the keyboard must not let a key press reach the browser's
  // own scrolling before its handlers are there.
  useLayoutEffect(() => {
    const element = box.current;
    if (!element) return;
    let timer: ReturnType<typeof setTimeout> | undefined;
    let touching = false;
    let pending = false;
    // The row the keys moved to while the wheel glides there; the rows on the way were already reported.
    let aim: number | null = null;

    const clampRow = (row: number) => Math.min(rows.length - 1, Math.max(0, row));
    const moveTo = (row: number) => {
      const from = lastRow.current;
      if (row === from) return;
      const step = row > from ? 1 : -1;
      for (let passed = from + step; passed !== row + step; passed += step) {
        lastRow.current = passed;
        callbacks.current.onSelectedRowChanged(passed);
      }
      setSelected(row);
    };
    const waitForEnd = () => {
      pending = true;
      moving.current = true;
      clearTimeout(timer);
      timer = setTimeout(finish, scrollEndFallbackMs);
    };
    const finish = () => {
      clearTimeout(timer);
      timer = undefined;
      if (!pending || touching) return;
      // A glide that was cut short or starved of frames still ends where the keys sent it.
      if (aim !== null && Math.abs(element.scrollTop - aim * rowHeight) >= 1) element.scrollTop = aim * rowHeight;
      pending = false;
      moving.current = false;
      aim = null;
      callbacks.current.onScrollEnd();
    };
    const onScroll = () => {
      if (aim === null) moveTo(clampRow(Math.round(element.scrollTop / rowHeight)));
      waitForEnd();
    };
    const onTouchStart = () => {
      touching = true;
      moving.current = true;
      // The finger takes over from a key glide: from now on the wheel follows its position.
      aim = null;
    };
    const onTouchEnd = () => {
      touching = false;
      if (pending) waitForEnd();
      else moving.current = false;
    };
    const onKeyDown = (event: globalThis.KeyboardEvent) => {
      const moves: Record<string, number> = { ArrowUp: -1, ArrowDown: 1, PageUp: -5, PageDown: 5 };
      const move = moves[event.key];
      if (move === undefined) return;
      event.preventDefault();
      // The model follows at once; the glide only shows it. Each press counts from where the last one aimed, so
      // none is lost however late the frames of the glide come.
      const target = clampRow(lastRow.current + move);
      moveTo(target);
      aim = target;
      element.scrollTo({ top: target * rowHeight, behavior: 'smooth' });
      waitForEnd();
    };
    element.addEventListener('scroll', onScroll, { passive: true });
    element.addEventListener('scrollend', finish);
    element.addEventListener('touchstart', onTouchStart, { passive: true });
    element.addEventListener('touchend', onTouchEnd);
    element.addEventListener('touchcancel', onTouchEnd);
    element.addEventListener('keydown', onKeyDown);
    return () => {
      clearTimeout(timer);
      moving.current = false;
      element.removeEventListener('scroll', onScroll);
      element.removeEventListener('scrollend', finish);
      element.removeEventListener('touchstart', onTouchStart);
      element.removeEventListener('touchend', onTouchEnd);
      element.removeEventListener('touchcancel', onTouchEnd);
      element.removeEventListener('keydown', onKeyDown);
    };
  }, [rows.length, rowHeight]);

  const padding = (height - rowHeight) / 2;
  return (
    <div className={styles.wheel} style={{ height }}>
      <div
        className={styles.band}
        aria-hidden="true"
        style={{
          top: padding,
          height: rowHeight,
          background: bandColor,
          marginLeft: capStart ? 9 : 0,
          marginRight: capEnd ? 9 : 0,
          borderTopLeftRadius: capStart ? 8 : 0,
          borderBottomLeftRadius: capStart ? 8 : 0,
          borderTopRightRadius: capEnd ? 8 : 0,
          borderBottomRightRadius: capEnd ? 8 : 0,
        }}
      />
      <div
        ref={box}
        className={styles.rows}
        role="listbox"
        aria-label={label}
        tabIndex={0}
        style={{ paddingTop: padding, paddingBottom: padding }}
      >
        {rows.map((text, row) => (
          <div
            // the rows of one wheel never change: it is built anew when they would
            // biome-ignore lint/suspicious/noArrayIndexKey: rows are positions of a fixed list
            key={row}
            className={styles.row}
            role="option"
            aria-selected={row === selected}
            tabIndex={-1}
            style={{ ...itemStyle, height: rowHeight }}
          >
            {text}
          </div>
        ))}
      </div>
    </div>
  );
}
