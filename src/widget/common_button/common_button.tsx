import { type CSSProperties, useState } from 'react';
import { argb } from '../../style/color';
import { mergeTextStyle, StandardTextStyle, type TextStyle } from '../../style/text';
import { ResFinder } from '../../util/res_finder';
import { timeUuid } from '../../util/time_uuid';
import { ViewUtils } from '../../util/view_util';
import { useScreenSize } from '../common_pop_window/use_screen_size';
import styles from './common_button.module.css';
import { CommonButtonStyle } from './style';

export const CommonButtonType = Object.freeze({
  normal: 'normal',
  text: 'text',
  primary: 'primary',
  primaryMain: 'primaryMain',
} as const);
export type CommonButtonType = (typeof CommonButtonType)[keyof typeof CommonButtonType];

export interface Insets {
  readonly left?: number;
  readonly right?: number;
  readonly top?: number;
  readonly bottom?: number;
}

export interface CommonButtonProps {
  /** The tap action; without one the button is disabled. Its result is ignored. */
  onTap?: (() => unknown) | null;
  /** The caption. */
  text: string;
  /** The look; absent draws like `primary` but never glows. */
  type?: CommonButtonType;
  /**
   * Fixed width (px, or a CSS length); `Infinity` is the screen width less the margin's left and right insets;
   * absent: as wide as the content.
   */
  width?: number | string;
  /** Default 48. */
  height?: number;
  /** Corner radius, default 12. */
  radius?: number;
  /** Counts only in the full-width rule; the button does not draw it (its parent places it). */
  margin?: Insets;
  /** Replaces the look's text style. */
  textStyle?: TextStyle;
  /** Merged into the text style. */
  textColor?: string;
  /** Replaces the look's enabled background (the disabled one stays). */
  backgroundColor?: string;
  hasArrow?: boolean;
  /** The blue glow; only for the `primary` look with a tap action. */
  hasShadow?: boolean;
  /** For the parent's placement. */
  className?: string;
}

interface Look {
  readonly enabled: string;
  readonly disabled: string;
  readonly text: TextStyle;
}

const transparent = 'transparent';
const blue = argb(0xff1d70f2);
const paleBlue = argb(0xffbed6fc);
const grey = argb(0xfff2f4f7);

const looks: Record<CommonButtonType, Look> = {
  normal: { enabled: grey, disabled: grey, text: CommonButtonStyle.normalThemeText },
  text: { enabled: transparent, disabled: transparent, text: CommonButtonStyle.normalThemeText },
  primaryMain: { enabled: blue, disabled: paleBlue, text: StandardTextStyle.mainTextW },
  primary: { enabled: blue, disabled: paleBlue, text: CommonButtonStyle.primaryThemeText },
};

/** 0x66256EFF, no offset, blur 10, spread 1. */
const glow = `0 0 10px 1px ${argb(0x66256eff)}`;

/**
 * The shared push button. Taps are throttled to one run per 800 ms under an id that the mounted button keeps for
 * its whole life, so a page rebuild between two quick taps does not let the second one through.
 */
export function CommonButton({
  onTap,
  text,
  type,
  width,
  height,
  radius,
  margin,
  textStyle,
  textColor,
  backgroundColor,
  hasArrow = false,
  hasShadow = false,
  className,
}: CommonButtonProps) {
  const [throttleId] = useState(timeUuid);
  const screen = useScreenSize();
  const look = looks[type ?? 'primary'];
  const enabled = typeof onTap === 'function';
  const label =
    textColor === undefined ? (textStyle ?? look.text) : mergeTextStyle(textStyle ?? look.text, { color: textColor });
  const enabledBackground = backgroundColor ?? look.enabled;
  const background = enabled || type === 'text' ? enabledBackground : look.disabled;
  const fixedWidth =
    width === Number.POSITIVE_INFINITY ? screen.width - (margin?.left ?? 0) - (margin?.right ?? 0) : width;
  const glows = hasShadow && type === 'primary' && enabled;
  const padding = CommonButtonStyle.defaultPadding;

  const holderStyle: CSSProperties = {
    width: fixedWidth,
    height: height ?? 48,
    borderRadius: radius ?? 12,
    boxShadow: glows ? glow : undefined,
  };
  const buttonStyle: CSSProperties = {
    ...label,
    background,
    borderRadius: radius ?? 12,
    padding: `${padding.top}px ${padding.right}px ${padding.bottom}px ${padding.left}px`,
  };
  const arrowUrl = `url("${ResFinder.img('common_item_right_arrow.svg')}")`;

  return (
    <span className={[styles.holder, className].filter(Boolean).join(' ')} style={holderStyle}>
      <button
        type="button"
        className={styles.button}
        style={buttonStyle}
        disabled={!enabled}
        data-look={type ?? 'primary'}
        onClick={enabled ? () => ViewUtils.throttle(onTap, { throttleId }) : undefined}
      >
        <span className={styles.row}>
          {text}
          {hasArrow && (
            <span
              className={styles.arrow}
              aria-hidden="true"
              data-testid="common-button-arrow"
              style={{ backgroundColor: argb(0xffffffff), maskImage: arrowUrl, WebkitMaskImage: arrowUrl }}
            />
          )}
        </span>
      </button>
    </span>
  );
}
