// The class-time pages, loaded together the first time one of them opens.
export { ClassDisableEditPage } from './class_disable_edit_page';
export { ClassDisableMenuPage } from './class_disable_menu_page';
export { ClassDisablePage } from './class_disable_page';
export { SchoolClassDisablePage } from './school_class_disable_page';
