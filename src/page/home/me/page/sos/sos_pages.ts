// The SOS pages, loaded together the first time one of them opens.
export { SOSEditPage } from './sos_edit_page';
export { SOSPage } from './sos_page';
