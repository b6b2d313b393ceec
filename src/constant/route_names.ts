// Route names that code outside the route table navigates to. No imports, so helpers and services can use them
// without pulling in the pages.
export const ROOT_ROUTE = '/';
export const HOME_ROUTE = '/home';
export const LOGIN_ENTRANCE_ROUTE = '/login/entrance';
export const LOGIN_PHONE_ROUTE = '/login/entrancePhone';
export const WEB_PAGE_ROUTE = '/webPage';
export const NOTIFICATION_LIST_ROUTE = '/notification/list';
export const MY_DEVICE_ROUTE = '/device/myDevice';
export const DEVICE_DETAIL_ROUTE = '/device/deviceDetail';
export const CLASS_DISABLE_ROUTE = '/device/classDisable';
export const CLASS_DISABLE_EDIT_ROUTE = '/device/classDisable/edit';
export const CLASS_DISABLE_MENU_ROUTE = 'device/classDisable/menu';
export const CLASS_DISABLE_SCHOOL_ROUTE = 'device/classDisable/school';
export const SAFE_AREA_ROUTE = '/device/safeArea';
export const SAFE_AREA_SELF_ROUTE = '/device/safeArea/self';
export const SAFE_AREA_AUTO_ROUTE = '/device/safeArea/auto';
export const SAFE_AREA_EDIT_ROUTE = '/device/safeArea/edit';
export const COLLECTING_MESSAGE_ROUTE = '/device/collectingMessage';
export const POWER_PLAN_ROUTE = '/device/powerPlan';
