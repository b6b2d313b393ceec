// The me tab's pages, by route name.
export { HELP_FEEDBACK_ROUTE, ME_DETAIL_ROUTE, ME_SETTING_ROUTE } from '../../../constant/route_names';
export const ABOUT_ROUTE = '/about';
export const SYSTEM_PERMISSION_ROUTE = '/systemPermission';
/** The children's picture viewer (the children's pages). */
export const CHILD_DETAIL_IMAGE_ROUTE = '/child/detail/image';
