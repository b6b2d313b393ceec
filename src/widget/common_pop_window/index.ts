export {
  type BottomWindowAction,
  BottomWindowButtons,
  type ConfirmBottomWindowOptions,
  type CustomBottomWindowOptions,
  type MessageBottomWindowOptions,
  showConfirmBottomWindow,
  showCustomBottomWindow,
  showMessageBottomWindow,
} from './bottom_window';
export { CustomPopWindowStyle } from './custom_pop_window_style';
export {
  CustomPopupMenuItem,
  type CustomPopupMenuItemProps,
  type PopupMenuOptions,
  type PopupMenuPosition,
  showPopupMenu,
} from './custom_popup_menu';
export {
  MenuChooseGroupWidget,
  type MenuChooseGroupWidgetProps,
  type MenuItemFields,
  MenuItemInfo,
  MenuItemWidget,
  type MenuItemWidgetProps,
  showBottomMenuWindow,
} from './menu';
export { type PopWindowHandle, type PopWindowOptions, showPopWindow, usePopWindow } from './pop_window';
export { type ScreenSize, useScreenSize } from './use_screen_size';
