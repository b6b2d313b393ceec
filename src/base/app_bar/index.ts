export { AppBarFrame, type AppBarFrameProps, AppBarTitle } from './app_bar_frame';
export {
  BackButton,
  backIconName,
  CommonAppBar,
  type CommonAppBarProps,
  CommonEditAppBar,
  type CommonEditAppBarProps,
  defaultAppBarContentColor,
} from './common_app_bar';
export { TintedImage, type TintedImageProps } from './tinted_image';
export { type AppBarItemHandler, actionIconSource, CustomAppBar, type CustomAppBarProps } from './web_app_bar';
