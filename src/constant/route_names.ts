// Route names that code outside the route table navigates to. No imports, so helpers and services can use them
// without pulling in the pages.
export const ROOT_ROUTE = '/';
export const HOME_ROUTE = '/home';
export const LOGIN_ENTRANCE_ROUTE = '/login/entrance';
export const LOGIN_PHONE_ROUTE = '/login/entrancePhone';
export const WEB_PAGE_ROUTE = '/webPage';
export const NOTIFICATION_LIST_ROUTE = '/notification/list';
export const MY_DEVICE_ROUTE = '/device/myDevice';
