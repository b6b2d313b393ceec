// The me tab's pages, by route name.
export {
  CHILD_DETAIL_IMAGE_ROUTE,
  HELP_FEEDBACK_ROUTE,
  ME_DETAIL_ROUTE,
  ME_SETTING_ROUTE,
} from '../../../constant/route_names';
export const ABOUT_ROUTE = '/about';
export const SYSTEM_PERMISSION_ROUTE = '/systemPermission';
