import { type ReactNode, useId, useState } from 'react';
import { TintedImage } from '../../../base/app_bar/tinted_image';
import { argb } from '../../../style/color';
import { StandardTextStyle } from '../../../style/text';
import { ResFinder } from '../../../util/res_finder';
import { StringUtil } from '../../../util/string_util';
import { useScreenSize } from '../../../widget/common_pop_window/use_screen_size';
import styles from './setting_item.module.css';

/** The right arrow of every setting row. */
const ARROW = 'common_item_right_arrow.svg';
const DEFAULT_ICON_SIZE = 24;
const DIMMED = 0.7;

/** The content of one row of a `SettingItemCard`. */
export interface SettingItemInfo {
  title: string;
  /** Asset file name of the leading icon ("….svg" or "….png"). */
  icon?: string | null;
  /** 0xAARRGGBB tint of an svg icon; absent: the icon's own colours. */
  iconColor?: number | null;
  /** Edge of the icon; 24 when absent. */
  iconSize?: number | null;
  /** Text on the right. */
  value?: string | null;
  /** A view on the right in place of the value text. */
  trailing?: ReactNode;
  /** Run on a tap; also brings the arrow. */
  onTap?: (() => void) | null;
  /** Dims the row; it still takes the tap but does nothing. */
  disabled?: boolean | null;
  /** A second line under the title. */
  description?: string | null;
}

function Arrow() {
  return <img className={styles.arrow} src={ResFinder.img(ARROW)} width={16} height={16} alt="" draggable={false} />;
}

function LeadingIcon({ icon, iconColor, iconSize }: Pick<SettingItemInfo, 'icon' | 'iconColor' | 'iconSize'>) {
  if (icon === null || icon === undefined) return null;
  const size = iconSize ?? DEFAULT_ICON_SIZE;
  let picture: ReactNode = null;
  if (icon.endsWith('svg')) {
    picture =
      iconColor === null || iconColor === undefined ? (
        <img className={styles.icon} src={ResFinder.img(icon)} width={size} height={size} alt="" draggable={false} />
      ) : (
        <TintedImage src={ResFinder.img(icon)} width={size} height={size} color={argb(iconColor)} />
      );
  } else if (icon.endsWith('png')) {
    picture = (
      <img className={styles.icon} src={ResFinder.img(icon)} width={size} height={size} alt="" draggable={false} />
    );
  }
  return (
    <>
      <span className={styles.icon} style={{ width: size, height: size }} data-part="icon">
        {picture}
      </span>
      <span className={styles.iconGap} data-part="icon-gap" />
    </>
  );
}

/** One setting row: icon, title (and description), value or trailing view, and the arrow when it has an action. */
export function SettingItem({
  title,
  icon,
  iconColor,
  iconSize,
  value,
  trailing,
  onTap,
  disabled,
  description,
}: SettingItemInfo) {
  const isDisabled = disabled === true;
  const hasTap = typeof onTap === 'function';
  const content = (
    <>
      <LeadingIcon icon={icon} iconColor={iconColor} iconSize={iconSize} />
      <span className={styles.texts}>
        <span style={StandardTextStyle.settingItemTitle}>{title}</span>
        {!StringUtil.isEmpty(description) && (
          <span className={styles.description} style={StandardTextStyle.mainTextAux} data-part="description">
            {description}
          </span>
        )}
      </span>
      <span className={styles.end}>
        {trailing !== undefined && trailing !== null ? (
          trailing
        ) : (
          <span className={styles.value} style={StandardTextStyle.titleAuxW400}>
            {value ?? ''}
          </span>
        )}
        {hasTap && <Arrow />}
      </span>
    </>
  );
  const style = { opacity: isDisabled ? DIMMED : 1 };
  if (!hasTap) {
    return (
      <div className={styles.row} style={style} data-part="setting-item">
        {content}
      </div>
    );
  }
  return (
    <button
      type="button"
      className={styles.row}
      style={style}
      aria-disabled={isDisabled || undefined}
      data-part="setting-item"
      onClick={() => {
        if (!isDisabled) onTap();
      }}
    >
      {content}
    </button>
  );
}

/** A white card of rows with a divider under each but the last; dimmed when no row is enabled. */
export function SettingItemCard({ items }: { items: readonly SettingItemInfo[] }) {
  const allDisabled = items.every((item) => item.disabled === true);
  return (
    <div className={styles.card} style={{ opacity: allDisabled ? DIMMED : 1 }} data-part="setting-card">
      {items.map((item, index) => (
        // rows have no identity beyond their place in the list
        // biome-ignore lint/suspicious/noArrayIndexKey: the list is rebuilt whole by its page
        <div key={index}>
          <SettingItem {...item} />
          {items.indexOf(item) !== items.length - 1 && <div className={styles.divider} data-part="divider" />}
        </div>
      ))}
    </div>
  );
}

export interface SettingItemContainerProps {
  title: string;
  value?: string | null;
  trailing?: ReactNode;
  showArrow?: boolean;
  onTap?: (() => void) | null;
}

/** A single row at least 56 high: title, then the trailing view or a value of at most two lines, and the arrow. */
export function SettingItemContainer({ title, value, trailing, showArrow = false, onTap }: SettingItemContainerProps) {
  const screen = useScreenSize();
  const content = (
    <>
      <span className={styles.containerTitle} style={StandardTextStyle.settingItemTitle}>
        {title}
      </span>
      <span className={styles.containerEnd}>
        {trailing !== undefined && trailing !== null
          ? trailing
          : value !== null &&
            value !== undefined && (
              <span className={styles.containerValue} style={{ width: Math.max(0, screen.width - 170) }}>
                <span className={styles.twoLines} style={StandardTextStyle.hintEditText}>
                  {value}
                </span>
              </span>
            )}
        {showArrow && <Arrow />}
      </span>
    </>
  );
  if (typeof onTap !== 'function') return <div className={styles.container}>{content}</div>;
  return (
    <button type="button" className={styles.container} onClick={() => onTap()}>
      {content}
    </button>
  );
}

/** A white card of the given rows, unchanged (pages put their own dividers between them). */
export function SettingItemGroup({ children }: { children?: ReactNode }) {
  return (
    <div className={styles.group} data-part="setting-group">
      {children}
    </div>
  );
}

export interface SettingDetailItemProps {
  title: string;
  detail?: string | null;
  multiLine?: boolean;
  onTap?: (() => void) | null;
}

/** A row with a detail text of at most 208 on the right: one line with an ellipsis, or wrapped. */
export function SettingDetailItem({ title, detail = '', multiLine = false, onTap }: SettingDetailItemProps) {
  const hasTap = typeof onTap === 'function';
  const content = (
    <>
      <span className={styles.detailTitle} style={StandardTextStyle.settingItemTitle}>
        {title}
      </span>
      <span className={styles.detailEnd}>
        <span
          className={`${styles.detailText} ${multiLine ? styles.detailMultiLine : styles.detailOneLine}`}
          style={StandardTextStyle.hintEditText}
        >
          {detail ?? ''}
        </span>
        {hasTap && <Arrow />}
      </span>
    </>
  );
  if (!hasTap) return <div className={styles.detail}>{content}</div>;
  return (
    <button type="button" className={styles.detail} onClick={() => onTap()}>
      {content}
    </button>
  );
}

/** A section title above a card. */
export function SettingListTitle({ title, height }: { title: string; height?: number | null }) {
  return (
    <div className={styles.listTitle} style={{ height: height ?? 21, ...StandardTextStyle.mainTextAux }}>
      {title}
    </div>
  );
}

export interface SettingItemWithSwitchWidgetProps {
  title: string;
  description: string;
  /** What the switch shows; the page rebuilds the card with its new value. */
  value?: boolean | null;
  /** The first position when `value` is absent. */
  defaultValue?: boolean | null;
  /** Gets the flipped position; the switch moves only when the page passes it back as `value`. */
  onChanged?: ((value: boolean) => void) | null;
}

const switchOn = argb(0xff256eff);
const switchOff = argb(0x28787880);

/**
 * A card with a title, an iOS-style switch and a description under them; a tap anywhere on the card flips the
 * switch (the switch's own click reaches the card too).
 */
export function SettingItemWithSwitchWidget({
  title,
  description,
  value,
  defaultValue,
  onChanged,
}: SettingItemWithSwitchWidgetProps) {
  const titleId = useId();
  const [shown, setShown] = useState<boolean>(() => value ?? defaultValue ?? false);
  // a new value from the page moves the switch; an absent one leaves it where it is
  if (value !== null && value !== undefined && value !== shown) setShown(value);
  return (
    // biome-ignore lint/a11y/useKeyWithClickEvents lint/a11y/noStaticElementInteractions: the keyboard reaches the same action through the card's switch
    <div className={styles.switchCard} data-part="setting-switch-card" onClick={() => onChanged?.(!shown)}>
      <div className={styles.switchHead}>
        <span id={titleId} className={styles.switchTitle} style={StandardTextStyle.settingItemTitle}>
          {title}
        </span>
        <button
          type="button"
          role="switch"
          className={styles.switch}
          style={{ backgroundColor: shown ? switchOn : switchOff }}
          aria-checked={shown}
          aria-labelledby={titleId}
        >
          <span className={styles.thumb} />
        </button>
      </div>
      <span className={styles.switchDescription} style={StandardTextStyle.mainTextAux}>
        {description}
      </span>
    </div>
  );
}
