export { CommonButton, type CommonButtonProps, CommonButtonType, type Insets } from './common_button';
export { CommonButtonStyle } from './style';
