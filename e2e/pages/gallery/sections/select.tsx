/*
 * Shows checkboxes in several states and a multi-select, both on the page and inside a bottom
 * window. The window works on a draft of the chosen weekdays, and only its OK button copies the
 * draft into the page's state, from which the summary line is drawn.
 */
import { useState } from 'react';
import { useNavigator } from '../../../../src/framework/navigator';
import { StandardTextStyle } from '../../../../src/style/text';
import { CommonButton } from '../../../../src/widget/common_button/common_button';
import { CommonCheckbox } from '../../../../src/widget/common_checkbox';
import { showCustomBottomWindow } from '../../../../src/widget/common_pop_window/bottom_window';
import { CommonMultiSelect } from '../../../../src/widget/common_select/common_multi_select';
import { CommonSelectItemData } from '../../../../src/widget/common_select/model/select_item_data';
import type { GallerySection } from '../gallery';

/**
 * Each value is the label's index, 0 for 周一 up to 6 for 周日. The summary looks labels up with
 * weekdays[day], so this order must hold.
 */
const weekdays = ['周一', '周二', '周三', '周四', '周五', '周六', '周日'].map(
  (label, value) => new CommonSelectItemData(label, value),
);

function SelectGallery() {
  const navigator = useNavigator();
  const [days, setDays] = useState<number[]>([0, 1, 2, 3, 4]);
  const [agreed, setAgreed] = useState(false);

  const openRepeat = () => {
    // The draft starts as the current days, so pressing OK without a change keeps them. A plain
    // variable is enough, as nothing on the page draws it.
    let chosen = days;
    void showCustomBottomWindow(
      <div style={{ padding: '0 24px' }}>
        <CommonMultiSelect
          options={weekdays}
          initialValues={days}
          values={days}
          onChanged={(values) => {
            chosen = values;
          }}
        />
      </div>,
      '重复',
      {
        navigator,
        cancelText: '取 消',
        okText: '确 定',
        onOk: (close) => {
          // Copied first because sort works in place. The default sort compares as text, which is
          // right for the single digits 0 to 6: [4, 0, 2] becomes [0, 2, 4].
          setDays([...chosen].sort());
          close();
        },
      },
    );
  };

  return (
    <main style={{ padding: '12px 24px' }}>
      <p style={StandardTextStyle.auxText}>勾选框</p>
      <div style={{ display: 'flex', alignItems: 'center', gap: 12 }}>
        <CommonCheckbox initialValue={false} label="未选" />
        <CommonCheckbox initialValue label="已选" />
        <CommonCheckbox initialValue={false} size={24} label="大号" />
      </div>
      <div style={{ display: 'flex', alignItems: 'center', ...StandardTextStyle.auxText }}>
        <CommonCheckbox initialValue={agreed} value={agreed} onChanged={setAgreed} label="同意协议" />
        我已阅读并同意《用户协议》
      </div>
      <p style={StandardTextStyle.auxText}>
        多选（当前：{days.map((day) => weekdays[day]?.label).join('、') || '无'}）
      </p>
      <CommonMultiSelect options={weekdays.slice(0, 4)} initialValues={[1]} values={[1]} />
      <CommonButton type="normal" text="重复" width={100} height={40} onTap={openRepeat} />
    </main>
  );
}

export const section: GallerySection = {
  id: 'select',
  title: '勾选与多选',
  render: () => <SelectGallery />,
};
