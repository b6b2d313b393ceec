export { argb } from './color';
export { FontSizes, StandardColors } from './palette';
export {
  designPx,
  mergeTextStyle,
  rem,
  renderedPx,
  StandardTextStyle,
  type StandardTextStyleName,
  type TextStyle,
} from './text';
