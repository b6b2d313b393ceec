// The white-list pages, loaded together the first time one of them opens.
export { CallWhiteListEditPage } from './call_white_list_edit_page';
export { CallWhiteListPage } from './call_white_list_page';
