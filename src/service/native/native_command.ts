/** Commands the app shell sends to the native host. */
export const NativeCommand = {
  getSupportSet: 'command_get_support_set',
  syncRouterPageList: 'command_sync_router_page_list',
  userAgree: 'command_user_agree',
  upgrade: 'command_upgrade',
} as const;

/** Actions the native host sends to the app shell. */
export const NativeAction = {
  flutterContainerInfo: 'action_flutter_container_info',
} as const;
