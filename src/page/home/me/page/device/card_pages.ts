// The card hub's pages, loaded together the first time one of them opens.
export { DeviceSchoolAuthPage } from '../device_auth/device_school_auth_page';
export { DeviceDetailPage } from '../device_detail/device_detail_page';
export { DeviceBindingMemberPage } from '../device_qrcode/device_binding_member_page';
export { DeviceQrcodePage } from '../device_qrcode/device_qrcode_page';
export { MyDevicePage } from './my_device_page';
