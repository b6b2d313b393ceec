// Route names that code outside the route table navigates to. No imports, so helpers and services can use them
// without pulling in the pages.
export const ROOT_ROUTE = '/';
export const HOME_ROUTE = '/home';
export const LOGIN_ENTRANCE_ROUTE = '/login/entrance';
/**
 * Begins with the whole of LOGIN_ENTRANCE_ROUTE, so the two can be told apart only by comparing
 * full names; a prefix test for the entrance would match this one too.
 */
export const LOGIN_PHONE_ROUTE = '/login/entrancePhone';
export const WEB_PAGE_ROUTE = '/webPage';
export const NOTIFICATION_LIST_ROUTE = '/notification/list';
export const MY_DEVICE_ROUTE = '/device/myDevice';
export const DEVICE_DETAIL_ROUTE = '/device/deviceDetail';
export const CLASS_DISABLE_ROUTE = '/device/classDisable';
/**
 * Written out in full rather than built from CLASS_DISABLE_ROUTE, so changing one of the two
 * literals leaves the other as it was.
 */
export const CLASS_DISABLE_EDIT_ROUTE = '/device/classDisable/edit';
export const CLASS_DISABLE_MENU_ROUTE = 'device/classDisable/menu';
export const CLASS_DISABLE_SCHOOL_ROUTE = 'device/classDisable/school';
export const FACETIME_SENDER_ROUTE = '/call/faceTime/sender';
/**
 * Shares the "/call/faceTime/" prefix with the sender route; only the last segment separates the
 * two sides of a call.
 */
export const FACETIME_RECEIVER_ROUTE = '/call/faceTime/receiver';
export const SCAN_ROUTE = '/scan';
export const DEVICE_SET_PHONE_ROUTE = '/device/setPhone';
export const DEVICE_BIND_CHILD_ROUTE = '/device/bindChild';
export const ADD_CHILD_ROUTE = '/addChild';
export const DEVICE_BIND_APPLY_ROUTE = '/device/bindApply';
export const DEVICE_BIND_RESULT_ROUTE = '/device/bindResult';
export const DEVICE_FIRMWARE_UPDATE_ROUTE = '/device/firmwareUpdate';
export const CHILD_ROUTE = '/child';
export const HELP_FEEDBACK_ROUTE = '/help/feedback';
export const ME_SETTING_ROUTE = '/me/setting';
export const ME_DETAIL_ROUTE = '/me/detail';
