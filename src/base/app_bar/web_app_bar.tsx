import { useNavigator } from '../../framework/navigator';
import { AppBarActionWidget, type AppBarConfig } from '../../service/web/app_bar_config';
import { argb } from '../../style/color';
import { mergeTextStyle, rem, StandardTextStyle } from '../../style/text';
import { fromBase64 } from '../../util/extension/base64_ext';
import { HexColor } from '../../util/hex_color';
import { ResFinder } from '../../util/res_finder';
import { StringUtil } from '../../util/string_util';
import styles from './app_bar.module.css';
import { AppBarFrame, AppBarTitle } from './app_bar_frame';
import { backIconName } from './common_app_bar';
import { TintedImage } from './tinted_image';

/** Gets the tapped item's click action (which may be absent). */
export type AppBarItemHandler = (clickAction: string | null) => void;

// Only plain file names of the bundled pictures: a name from a web page never reaches another path.
const ASSET_NAME = /^[A-Za-z0-9_-]+\.(svg|png)$/;
const SVG_ROOT = /<svg[\s>]/i;
const DEFAULT_CONTENT = 0xff222326;
const noLeftArea = new AppBarActionWidget();

/** The picture of an icon item: the page's own SVG as an image data URL, else a bundled picture, else the back icon. */
export function actionIconSource(item: AppBarActionWidget): string {
  const base64 = item.iconBase64;
  if (!StringUtil.isEmpty(base64)) {
    try {
      if (SVG_ROOT.test(fromBase64(base64))) return `data:image/svg+xml;base64,${base64}`;
    } catch {
      // not Base64 of UTF-8 text: the file name decides
    }
  }
  const icon = item.icon;
  return ResFinder.img(icon !== null && ASSET_NAME.test(icon) ? icon : backIconName);
}

/** The item's colour, else the bar's content colour, else 0xFF222326; a text that is no colour counts as none. */
function itemColor(item: AppBarActionWidget | null | undefined, config: AppBarConfig): string {
  return argb(HexColor.tryParse(item?.color) ?? HexColor.tryParse(config.contentColor) ?? DEFAULT_CONTENT);
}

interface ItemProps {
  item: AppBarActionWidget;
  config: AppBarConfig;
  isLeftArea?: boolean;
  onTap: () => void;
}

function ActionIcon({ item, config, isLeftArea = false, onTap }: ItemProps) {
  const label = isLeftArea ? '返回' : (item.clickAction ?? item.icon ?? '按钮');
  return (
    <button
      type="button"
      className={[styles.item, isLeftArea ? styles.leftItem : styles.iconItem].join(' ')}
      aria-label={label}
      onClick={onTap}
    >
      <TintedImage
        src={actionIconSource(item)}
        width={item.width ?? 16}
        height={item.height ?? 16}
        color={itemColor(item, config)}
      />
    </button>
  );
}

function ActionText({ item, config, isLeftArea = false, onTap }: ItemProps) {
  const style = mergeTextStyle(StandardTextStyle.title, {
    fontSize: item.fontSize === null ? StandardTextStyle.title.fontSize : rem(item.fontSize),
    fontWeight: 400,
    color: itemColor(item, config),
  });
  return (
    <button
      type="button"
      className={[styles.item, isLeftArea ? styles.leftItem : styles.textItem].join(' ')}
      style={style}
      onClick={onTap}
    >
      {item.text}
    </button>
  );
}

export interface CustomAppBarProps {
  config: AppBarConfig;
  /** Gets the click action of a tapped right item; without it right items do nothing. */
  onAction?: AppBarItemHandler | undefined;
  /** Gets the click action of the left item; without it the left item pops the top route. */
  onBack?: AppBarItemHandler | undefined;
}

/** A bar drawn from the configuration an in-app web page sends; without a left area it still shows the back icon. */
export function CustomAppBar({ config, onAction, onBack }: CustomAppBarProps) {
  const navigator = useNavigator();
  const left = config.leftArea?.actionWidget ?? null;
  const leftItem = left ?? noLeftArea;
  const back = () => (onBack ? onBack(leftItem.clickAction) : navigator.pop());
  const LeftKind = StringUtil.isEmpty(leftItem.text) ? ActionIcon : ActionText;

  const right = (config.rightArea?.actionWidgets ?? []).flatMap((item, index) => {
    const tap = () => onAction?.(item.clickAction);
    // biome-ignore lint/suspicious/noArrayIndexKey: the page's list, drawn in its order
    if (!StringUtil.isEmpty(item.text)) return [<ActionText key={index} item={item} config={config} onTap={tap} />];
    // biome-ignore lint/suspicious/noArrayIndexKey: the page's list, drawn in its order
    if (!StringUtil.isEmpty(item.icon)) return [<ActionIcon key={index} item={item} config={config} onTap={tap} />];
    return [];
  });

  const titleItem = config.titleArea?.title ?? null;
  const titleText = titleItem?.text;
  return (
    <AppBarFrame
      background={argb(HexColor.tryParse(config.backgroundColor) ?? 0xffffffff)}
      leading={<LeftKind item={leftItem} config={config} isLeftArea onTap={back} />}
      title={
        !StringUtil.isEmpty(titleText) && (
          <AppBarTitle
            text={titleText!}
            style={mergeTextStyle(StandardTextStyle.navigationText, { color: itemColor(titleItem, config) })}
          />
        )
      }
      actions={right}
    />
  );
}
