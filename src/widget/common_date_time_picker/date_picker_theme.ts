import { argb } from '../../style/color';
import { StandardTextStyle, type TextStyle } from '../../style/text';

/** The looks of the picker; a new one at every build. */
export class DatePickerTheme {
  /** Text of the wheel rows. */
  readonly itemStyle: TextStyle = StandardTextStyle.navigationText;
  /** Background of the wheels. */
  readonly backgroundColor: string = argb(0xffffffff);
  readonly titleStyle: TextStyle = StandardTextStyle.emphasizeMainText;
  /** Height of a wheel column. */
  readonly containerHeight = 270;
  /** Height of a wheel row. */
  readonly itemHeight = 51;
}
