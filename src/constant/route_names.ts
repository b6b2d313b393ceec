// Route names that code outside the route table navigates to. No imports, so helpers and services can use them
// without pulling in the pages.
export const ROOT_ROUTE = '/';
export const HOME_ROUTE = '/home';
export const LOGIN_ENTRANCE_ROUTE = '/login/entrance';
export const LOGIN_PHONE_ROUTE = '/login/entrancePhone';
export const WEB_PAGE_ROUTE = '/webPage';
export const NOTIFICATION_LIST_ROUTE = '/notification/list';
export const MY_DEVICE_ROUTE = '/device/myDevice';
export const SCAN_ROUTE = '/scan';
export const DEVICE_SET_PHONE_ROUTE = '/device/setPhone';
export const DEVICE_BIND_CHILD_ROUTE = '/device/bindChild';
export const ADD_CHILD_ROUTE = '/addChild';
export const DEVICE_BIND_APPLY_ROUTE = '/device/bindApply';
export const DEVICE_BIND_RESULT_ROUTE = '/device/bindResult';
export const DEVICE_FIRMWARE_UPDATE_ROUTE = '/device/firmwareUpdate';
