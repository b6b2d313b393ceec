import type { Navigator } from '../../../../../framework/navigator';
import { showCustomBottomWindow } from '../../../../../widget/common_pop_window/bottom_window';
import { MenuChooseGroupWidget } from '../../../../../widget/common_pop_window/menu';

/** The gender's text: 1 "男", 2 "女", anything else "未选择". */
export function genderText(gender: number | null | undefined): string {
  if (gender === 1) return '男';
  if (gender === 2) return '女';
  return '未选择';
}

/**
 * "请选择孩子的性别": "男" (1) or "女" (2), preselected by `current` ("未选择" preselects "男"). A choice calls
 * `onSelect` at once; "确 定" calls `onConfirm` and closes; "取 消" and the mask only close.
 */
export function showChooseGenderPopMenu(
  navigator: Navigator | null,
  onConfirm: () => unknown,
  onSelect: (gender: number) => unknown,
  current: string,
): Promise<unknown> {
  return showCustomBottomWindow(
    <MenuChooseGroupWidget
      items={[
        { title: '男', onTap: () => onSelect(1) },
        { title: '女', onTap: () => onSelect(2) },
      ]}
      initialTitle={current === '未选择' ? '男' : current}
    />,
    '请选择孩子的性别',
    {
      navigator,
      cancelText: '取 消',
      okText: '确 定',
      onOk: (close) => {
        onConfirm();
        close();
      },
      isMaskCloseable: true,
      enableDrag: false,
    },
  );
}
