// The guard pages, loaded together the first time one of them opens.
export { SafeAreaEditPage } from './safe_area_edit_page';
export { SafeAreaAutoPage, SafeAreaPage } from './safe_area_page';
export { SafeAreaSelfPage } from './safe_area_self_page';
