import { type KeyboardEvent, useEffect, useLayoutEffect, useRef, useState } from 'react';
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
}: PickerWheelProps) {
  const box = useRef<HTMLDivElement>(null);
  const lastRow = useRef(index);
  const aim = useRef<number | null>(null);
  const [selected, setSelected] = useState(index);
  const callbacks = useRef({ onSelectedRowChanged, onScrollEnd });
  useLayoutEffect(() => {
    callbacks.current = { onSelectedRowChanged, onScrollEnd };
  });

  // biome-ignore lint/correctness/useExhaustiveDependencies: a new generation places the wheel again, even on the same row
  useLayoutEffect(() => {
    const element = box.current;
    if (!element) return;
    lastRow.current = index;
    setSelected(index);
    const top = index * rowHeight;
    if (Math.abs(element.scrollTop - top) >= 1) element.scrollTop = top;
  }, [generation, index, rowHeight]);

  useEffect(() => {
    const element = box.current;
    if (!element) return;
    let timer: ReturnType<typeof setTimeout> | undefined;
    let touching = false;
    let pending = false;

    const finish = () => {
      clearTimeout(timer);
      timer = undefined;
      if (!pending || touching) return;
      pending = false;
      aim.current = null;
      callbacks.current.onScrollEnd();
    };
    const onScroll = () => {
      const row = Math.min(rows.length - 1, Math.max(0, Math.round(element.scrollTop / rowHeight)));
      const from = lastRow.current;
      if (row !== from) {
        const step = row > from ? 1 : -1;
        for (let passed = from + step; passed !== row + step; passed += step) {
          lastRow.current = passed;
          callbacks.current.onSelectedRowChanged(passed);
        }
        setSelected(row);
      }
      pending = true;
      clearTimeout(timer);
      timer = setTimeout(finish, scrollEndFallbackMs);
    };
    const onTouchStart = () => {
      touching = true;
    };
    const onTouchEnd = () => {
      touching = false;
      if (pending) {
        clearTimeout(timer);
        timer = setTimeout(finish, scrollEndFallbackMs);
      }
    };
    element.addEventListener('scroll', onScroll, { passive: true });
    element.addEventListener('scrollend', finish);
    element.addEventListener('touchstart', onTouchStart, { passive: true });
    element.addEventListener('touchend', onTouchEnd);
    element.addEventListener('touchcancel', onTouchEnd);
    return () => {
      clearTimeout(timer);
      element.removeEventListener('scroll', onScroll);
      element.removeEventListener('scrollend', finish);
      element.removeEventListener('touchstart', onTouchStart);
      element.removeEventListener('touchend', onTouchEnd);
      element.removeEventListener('touchcancel', onTouchEnd);
    };
  }, [rows.length, rowHeight]);

  const onKeyDown = (event: KeyboardEvent) => {
    const moves: Record<string, number> = { ArrowUp: -1, ArrowDown: 1, PageUp: -5, PageDown: 5 };
    const move = moves[event.key];
    if (move === undefined) return;
    event.preventDefault();
    // Keys pressed while the wheel still glides count from where the last one aimed.
    const target = Math.min(rows.length - 1, Math.max(0, (aim.current ?? lastRow.current) + move));
    aim.current = target;
    box.current?.scrollTo({ top: target * rowHeight, behavior: 'smooth' });
  };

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
        onKeyDown={onKeyDown}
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
