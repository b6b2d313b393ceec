/*
 * Renders a short text as a coloured label; the colour name picks the text colour from one table
 * and the background from another.
 */
import { argb } from '../style/color';
import styles from './common_tag.module.css';

export const CommonTagColor = Object.freeze({ blue: 'blue', orange: 'orange' } as const);
export type CommonTagColor = (typeof CommonTagColor)[keyof typeof CommonTagColor];

/**
 * The Record type demands an entry for each colour name, so a new name compiles only once both
 * tables have it.
 */
export const textColor: Readonly<Record<CommonTagColor, string>> = Object.freeze({
  /** 0xFF1D70F2 */
  blue: argb(0xff1d70f2),
  /** 0xFFFF8026 */
  orange: argb(0xffff8026),
});

export const bgColor: Readonly<Record<CommonTagColor, string>> = Object.freeze({
  /** 0xFFEBF2FF */
  blue: argb(0xffebf2ff),
  /** 0xFFFFF6E8 */
  orange: argb(0xfffff6e8),
});

/**
 * A given margin replaces the default as a whole: { top: 2 } yields "2px 0px 0px 0px", without the
 * 4 on the left.
 */
export interface TagMargin {
  readonly left?: number;
  readonly top?: number;
  readonly right?: number;
  readonly bottom?: number;
}

export interface CommonTagProps {
  text: string;
  color: CommonTagColor;
  /** Outer space; default 4 on the left. */
  margin?: TagMargin;
}

/** A small coloured label after a name, such as "自己" or "管理员". */
export function CommonTag({ text, color, margin = { left: 4 } }: CommonTagProps) {
  return (
    <span
      className={styles.tag}
      style={{
        color: textColor[color],
        background: bgColor[color],
        margin: `${margin.top ?? 0}px ${margin.right ?? 0}px ${margin.bottom ?? 0}px ${margin.left ?? 0}px`,
      }}
    >
      {text}
    </span>
  );
}
