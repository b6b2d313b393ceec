// The data layer's implementations (API services, the cache and its tables, the domain helpers): one chunk apart
// from the start bundle, loaded by the registry's start-up step while the old preferences are copied.
export { ChildHelperImpl } from '../../helper/child_helper_impl';
export { ConfigHelperImpl } from '../../helper/config_helper_impl';
export { DeviceHelperImpl } from '../../helper/device_helper_impl';
export { H5ServiceHelperImpl } from '../../helper/h5_service_helper_impl';
export { MessageHelperImpl } from '../../helper/message_helper_impl';
export { NotificationHelperImpl } from '../../helper/notification_helper_impl';
export { ServiceEntryHelperImpl } from '../../helper/service_entry_helper_impl';
export { UserHelperImpl } from '../../helper/user_helper_impl';
export { registerDatabase } from '../../repository/database/inject_database';
export { ChildApiImpl } from '../../repository/net/child/child_api_impl';
export { ConfigApiImpl } from '../../repository/net/config/config_api_impl';
export { ContactApiImpl } from '../../repository/net/contact/contact_api_impl';
export { DeviceApiImpl } from '../../repository/net/device/device_api_impl';
export { DrovikApiImpl } from '../../repository/net/drovik/drovik_api_impl';
export { H5ServiceApiImpl } from '../../repository/net/h5service/h5_service_api_impl';
export { LoginApi } from '../../repository/net/login/login_api';
export { MessageApiImpl } from '../../repository/net/message/message_api_impl';
export { NotificationApiImpl } from '../../repository/net/notification/notification_api_impl';
export { UserApiImpl } from '../../repository/net/user/user_api_impl';
export { HttpClient } from '../../util/http/http_client';
export { SentryInterceptor } from '../../util/http/sentry_interceptor';
