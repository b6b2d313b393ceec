import type { ReactNode } from 'react';
import { argb } from '../../style/color';
import { ViewUtils } from '../../util/view_util';
import { CommonButton } from '../common_button/common_button';
import styles from './bottom_window.module.css';
import { CustomPopWindowStyle } from './custom_pop_window_style';
import { type PopWindowOptions, showPopWindow, usePopWindow } from './pop_window';
import { useScreenSize } from './use_screen_size';

/** A button action of a window; `close` closes that window with an optional result. */
export type BottomWindowAction<T = unknown> = (close: (result?: T) => void) => unknown;

export interface CustomBottomWindowOptions<T = unknown>
  extends Pick<
    PopWindowOptions,
    'navigator' | 'enableDrag' | 'enqueue' | 'height' | 'isScrollControlled' | 'uniqueKey' | 'useExactHeight'
  > {
  /** Default false: the mask and the back key leave the window open. */
  isMaskCloseable?: boolean;
  /** The cancel button's caption; no caption, no button. */
  cancelText?: string | null;
  /** The ok button's caption; no caption, no button. */
  okText?: string | null;
  /** Without it the cancel button closes the window. */
  onCancel?: BottomWindowAction<T> | null;
  /** Does not close the window by itself; without it the ok button shows disabled. */
  onOk?: BottomWindowAction<T> | null;
  /** Warning colours for the cancel button. */
  cancelButtonWarnColor?: boolean;
  /** Warning colours for the ok button. */
  warnColor?: boolean;
}

const warnBackground = argb(0xffffebeb);
const warnText = argb(0xfff53f3f);
let titleCount = 0;

/**
 * The standard window: title, scrollable content, up to two buttons. Queued windows (`enqueue` true) carry the title
 * as their tag.
 */
export function showCustomBottomWindow<T = unknown>(
  content: ReactNode,
  title?: string | null,
  options: CustomBottomWindowOptions<T> = {},
): Promise<T | null | undefined> {
  const { cancelText, okText, onCancel, onOk, cancelButtonWarnColor = false, warnColor = false } = options;
  const titleId = `bottom-window-title-${++titleCount}`;
  return showPopWindow<T>(
    <StandardBottomWindow
      titleId={titleId}
      title={title}
      cancelText={cancelText}
      okText={okText}
      onCancel={onCancel as BottomWindowAction | null | undefined}
      onOk={onOk as BottomWindowAction | null | undefined}
      cancelButtonWarnColor={cancelButtonWarnColor}
      warnColor={warnColor}
    >
      {content}
    </StandardBottomWindow>,
    {
      navigator: options.navigator,
      height: options.height,
      useExactHeight: options.useExactHeight ?? false,
      isScrollControlled: options.isScrollControlled ?? false,
      isMaskCloseable: options.isMaskCloseable ?? false,
      enableDrag: options.enableDrag ?? true,
      enqueue: options.enqueue,
      uniqueKey: options.uniqueKey,
      priority: null,
      tag: title ?? null,
      labelledBy: titleId,
    },
  );
}

export type MessageBottomWindowOptions<T = unknown> = Pick<
  CustomBottomWindowOptions<T>,
  | 'navigator'
  | 'cancelText'
  | 'enableDrag'
  | 'height'
  | 'isMaskCloseable'
  | 'okText'
  | 'onCancel'
  | 'onOk'
  | 'warnColor'
  | 'enqueue'
  | 'uniqueKey'
>;

/** A standard window whose content is a message; queued only when asked (`enqueue`). */
export function showMessageBottomWindow<T = unknown>(
  message: string | null | undefined,
  title: string | null | undefined,
  options: MessageBottomWindowOptions<T> = {},
): Promise<T | null | undefined> {
  return showCustomBottomWindow<T>(
    <p className={styles.message} style={CustomPopWindowStyle.desc}>
      {message ?? ''}
    </p>,
    title,
    {
      navigator: options.navigator,
      cancelText: options.cancelText,
      okText: options.okText,
      onCancel: options.onCancel,
      onOk: options.onOk,
      enableDrag: options.enableDrag ?? true,
      height: options.height,
      isMaskCloseable: options.isMaskCloseable ?? false,
      warnColor: options.warnColor ?? false,
      enqueue: options.enqueue,
      uniqueKey: options.uniqueKey,
    },
  );
}

export interface ConfirmBottomWindowOptions
  extends Pick<
    MessageBottomWindowOptions,
    'navigator' | 'height' | 'isMaskCloseable' | 'onCancel' | 'warnColor' | 'enqueue' | 'uniqueKey'
  > {
  /** Default "取 消"; null shows the ok button alone. */
  cancelText?: string | null;
}

/** A question with an ok button (its action closes the window when it wants) and, by default, "取 消". */
export function showConfirmBottomWindow(
  message: string | null | undefined,
  okText: string,
  onOk: BottomWindowAction | null | undefined,
  title: string | null | undefined,
  options: ConfirmBottomWindowOptions = {},
): Promise<unknown> {
  return showMessageBottomWindow(message, title, {
    navigator: options.navigator,
    okText,
    onOk,
    cancelText: options.cancelText === undefined ? '取 消' : options.cancelText,
    onCancel: options.onCancel,
    height: options.height,
    isMaskCloseable: options.isMaskCloseable ?? false,
    warnColor: options.warnColor ?? false,
    enableDrag: true,
    enqueue: options.enqueue,
    uniqueKey: options.uniqueKey,
  });
}

interface BottomWindowButtonsProps {
  screenWidth: number;
  cancelText: string | null | undefined;
  okText: string | null | undefined;
  onCancel: BottomWindowAction | null | undefined;
  onOk: BottomWindowAction | null | undefined;
  cancelButtonWarnColor: boolean;
  warnColor: boolean;
}

// the buttons' props pass through as they are; the row's width comes from the screen
interface StandardBottomWindowProps extends Omit<BottomWindowButtonsProps, 'screenWidth'> {
  titleId: string;
  title: string | null | undefined;
  children: ReactNode;
}

/** A markup rendered before there is a screen (at build time) sizes itself by the viewport in CSS instead. */
const screenKnown = (screen: { width: number; height: number }) => screen.width > 0 && screen.height > 0;

export function StandardBottomWindow({ titleId, title, children, ...buttons }: StandardBottomWindowProps) {
  const screen = useScreenSize();
  const hasTitle = title !== null && title !== undefined;
  const hasActions = typeof buttons.onCancel === 'function' || typeof buttons.onOk === 'function';
  const reserved = (hasTitle ? 52 : 0) + (hasActions ? 96 : 0) + 16;
  const contentLimit = screenKnown(screen)
    ? Math.max(0, (screen.height * 2) / 3 - reserved)
    : `max(0px, calc(100dvh * 2 / 3 - ${reserved}px))`;
  return (
    <div className={styles.window}>
      <h2 id={titleId} className={styles.title} style={CustomPopWindowStyle.title}>
        {title ?? ''}
      </h2>
      <div className={styles.content} style={{ maxHeight: contentLimit }}>
        {children}
      </div>
      <BottomWindowButtons screenWidth={screen.width} {...buttons} />
    </div>
  );
}

/** Cancel on the left, ok on the right; one of them alone spans the row. */
export function BottomWindowButtons({
  screenWidth,
  cancelText,
  okText,
  onCancel,
  onOk,
  cancelButtonWarnColor,
  warnColor,
}: BottomWindowButtonsProps) {
  const window = usePopWindow();
  const hasCancel = cancelText !== null && cancelText !== undefined;
  const hasOk = okText !== null && okText !== undefined;
  if (!hasCancel && !hasOk) return null;
  const [cancelWidth, okWidth, fullWidth] =
    screenWidth > 0
      ? [...ViewUtils.getCommonBottomDialogButtonWidth(screenWidth), screenWidth - 48]
      : ['calc((100vw - 60px) * 0.403174603)', 'calc((100vw - 60px) * 0.596825397)', 'calc(100vw - 48px)'];
  const close = (result?: unknown) => window?.close(result);
  return (
    <div className={styles.buttons}>
      {hasCancel && (
        <CommonButton
          type="normal"
          text={cancelText}
          width={hasOk ? cancelWidth : fullWidth}
          backgroundColor={cancelButtonWarnColor ? warnBackground : undefined}
          textColor={cancelButtonWarnColor ? warnText : undefined}
          onTap={() => (onCancel ? onCancel(close) : close())}
        />
      )}
      {hasOk && (
        <CommonButton
          type="primary"
          text={okText}
          width={hasCancel ? okWidth : fullWidth}
          backgroundColor={warnColor ? warnBackground : undefined}
          textColor={warnColor ? warnText : undefined}
          onTap={onOk ? () => onOk(close) : undefined}
        />
      )}
    </div>
  );
}
