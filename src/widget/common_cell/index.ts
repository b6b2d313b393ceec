export { CommonCellCard, type CommonCellCardProps } from './common_cell_card';
export { type CellInsets, CommonCellItem, type CommonCellItemProps } from './common_cell_item';
export {
  CommonCellItemInput,
  type CommonCellItemInputProps,
  type InputFormatter,
  type KeyboardType,
  type TextInputAction,
} from './common_cell_item_input';
export { CommonCellItemSelect, type CommonCellItemSelectProps } from './common_cell_item_select';
export { CommonCellItemSwitch, type CommonCellItemSwitchProps } from './common_cell_item_switch';
export { TextEditingController } from './text_editing_controller';
