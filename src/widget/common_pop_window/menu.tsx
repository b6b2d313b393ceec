import { useContext, useState } from 'react';
import { NavigatorContext } from '../../framework/navigator';
import { mergeTextStyle } from '../../style/text';
import { BottomWindowButtons } from './bottom_window';
import styles from './bottom_window.module.css';
import { CustomPopWindowStyle } from './custom_pop_window_style';
import { type PopWindowOptions, showPopWindow, usePopWindow } from './pop_window';
import { useScreenSize } from './use_screen_size';

export interface MenuItemFields {
  /** The entry's text; in a choice group also the key of the chosen entry. */
  readonly title: string;
  readonly onTap: () => unknown;
  /** Default 0xFF1C1D1E. */
  readonly textColor?: string | null;
  /** Close the window before running `onTap` (the bottom menu always does). */
  readonly closeFirst?: boolean;
}

/** One entry of a bottom menu or a choice group. */
export class MenuItemInfo implements MenuItemFields {
  readonly title: string;
  readonly onTap: () => unknown;
  readonly textColor: string | null;
  readonly closeFirst: boolean;

  constructor(fields: MenuItemFields) {
    this.title = fields.title;
    this.onTap = fields.onTap;
    this.textColor = fields.textColor ?? null;
    this.closeFirst = fields.closeFirst ?? false;
  }
}

export interface MenuItemWidgetProps {
  title: string;
  onTap: () => unknown;
  textColor?: string | null;
  selected?: boolean;
  closeFirst?: boolean;
}

/** One 56-high row, its title centred; a tap first closes the window when `closeFirst`, then runs `onTap`. */
export function MenuItemWidget({ title, onTap, textColor, selected = false, closeFirst = false }: MenuItemWidgetProps) {
  const window = usePopWindow();
  const navigator = useContext(NavigatorContext);
  const style = textColor ? mergeTextStyle(CustomPopWindowStyle.menu, { color: textColor }) : CustomPopWindowStyle.menu;
  return (
    <button
      type="button"
      className={[styles.row, selected ? styles.selected : undefined].filter(Boolean).join(' ')}
      style={style}
      aria-pressed={selected ? true : undefined}
      onClick={() => {
        if (closeFirst) {
          if (window) window.close();
          else navigator?.pop();
        }
        onTap();
      }}
    >
      {title}
    </button>
  );
}

export interface MenuChooseGroupWidgetProps {
  items: readonly MenuItemFields[];
  initialTitle: string;
}

/** The rows of a choice inside a window; the chosen row is marked at once, then its action runs. */
export function MenuChooseGroupWidget({ items, initialTitle }: MenuChooseGroupWidgetProps) {
  const [chosen, setChosen] = useState(initialTitle);
  return (
    <div className={styles.group}>
      {items.map((item) => (
        <MenuItemWidget
          key={item.title}
          title={item.title}
          textColor={item.textColor}
          selected={item.title === chosen}
          closeFirst={item.closeFirst ?? false}
          onTap={() => {
            setChosen(item.title);
            return item.onTap();
          }}
        />
      ))}
    </div>
  );
}

/** A bottom menu: one row per entry and "取 消"; only its rows and "取 消" close it, never the mask, back or a drag. */
export function showBottomMenuWindow(
  items: readonly MenuItemFields[],
  options: Pick<PopWindowOptions, 'navigator' | 'label'> = {},
): Promise<unknown> {
  return showPopWindow(<BottomMenu items={items} />, {
    navigator: options.navigator,
    label: options.label,
    isScrollControlled: false,
    isMaskCloseable: false,
    enableDrag: false,
  });
}

function BottomMenu({ items }: { items: readonly MenuItemFields[] }) {
  const screen = useScreenSize();
  return (
    <div className={styles.menu}>
      <div className={styles.menuRows}>
        {items.map((item, index) => (
          <MenuItemWidget
            // titles may repeat in a menu; the list does not change while it shows
            // biome-ignore lint/suspicious/noArrayIndexKey: the list is fixed for the window's life
            key={index}
            title={item.title}
            textColor={item.textColor}
            onTap={item.onTap}
            selected={false}
            closeFirst
          />
        ))}
      </div>
      <BottomWindowButtons
        screenWidth={screen.width}
        cancelText="取 消"
        okText={null}
        onCancel={null}
        onOk={null}
        cancelButtonWarnColor={false}
        warnColor={false}
      />
    </div>
  );
}
