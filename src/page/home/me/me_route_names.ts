// The me tab's pages, by route name.
export const ME_DETAIL_ROUTE = '/me/detail';
export const ME_SETTING_ROUTE = '/me/setting';
export const ABOUT_ROUTE = '/about';
export const HELP_FEEDBACK_ROUTE = '/help/feedback';
export const SYSTEM_PERMISSION_ROUTE = '/systemPermission';
/** The children's picture viewer (the children's pages). */
export const CHILD_DETAIL_IMAGE_ROUTE = '/child/detail/image';
