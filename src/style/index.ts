export { argb } from './color';
export { FontSizes, StandardColors } from './palette';
export { mergeTextStyle, StandardTextStyle, type StandardTextStyleName, type TextStyle } from './text';
