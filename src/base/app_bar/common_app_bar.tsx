import type { ReactNode } from 'react';
import { useNavigator } from '../../framework/navigator';
import { argb } from '../../style/color';
import { mergeTextStyle, StandardTextStyle } from '../../style/text';
import { ResFinder } from '../../util/res_finder';
import { CommonButton } from '../../widget/common_button';
import styles from './app_bar.module.css';
import { AppBarFrame, AppBarTitle } from './app_bar_frame';
import { TintedImage } from './tinted_image';

/** 0xFF222326: icon and title of a bar unless the caller says otherwise. */
export const defaultAppBarContentColor = argb(0xff222326);
export const backIconName = 'common_icon_left_back.svg';

export interface CommonAppBarProps {
  /** Views at the right end. */
  actions?: ReactNode;
  /** CSS colour; default white. */
  backgroundColor?: string;
  /** Under the toolbar, such as a tab bar. */
  bottom?: ReactNode;
  /** CSS colour of the back icon and the title; default 0xFF222326. */
  contentColor?: string;
  /** Only the status-bar strip in the bar's colour (the main page). */
  onlyStatusBar?: boolean;
  title?: string;
}

/** The back icon in the given colour; a tap pops the top route with no result. */
export function BackButton({ color }: { color: string }) {
  const navigator = useNavigator();
  return (
    <button type="button" className={styles.backButton} aria-label="返回" onClick={() => navigator.pop()}>
      <TintedImage src={ResFinder.img(backIconName)} width={16} height={16} color={color} />
    </button>
  );
}

/** The standard bar of every native page: back icon, centred title, the caller's actions. */
export function CommonAppBar({
  actions,
  backgroundColor = argb(0xffffffff),
  bottom,
  contentColor = defaultAppBarContentColor,
  onlyStatusBar = false,
  title,
}: CommonAppBarProps) {
  return (
    <AppBarFrame
      background={backgroundColor}
      onlyStatusBar={onlyStatusBar}
      leading={<BackButton color={contentColor} />}
      title={
        title !== undefined && (
          <AppBarTitle text={title} style={mergeTextStyle(StandardTextStyle.navigationText, { color: contentColor })} />
        )
      }
      actions={actions}
      bottom={bottom}
    />
  );
}

export interface CommonEditAppBarProps {
  /** Null draws the button disabled. */
  onSave: (() => void) | null;
  title: string;
}

/** An editor's bar: transparent, with the button "保存" at the right. */
export function CommonEditAppBar({ onSave, title }: CommonEditAppBarProps) {
  return (
    <CommonAppBar
      backgroundColor="transparent"
      title={title}
      actions={
        <CommonButton
          className={styles.saveButton}
          text="保存"
          type="primary"
          width={60}
          height={32}
          radius={8}
          textStyle={StandardTextStyle.mainTextWhite}
          onTap={onSave}
        />
      }
    />
  );
}
