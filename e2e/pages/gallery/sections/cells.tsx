/*
 * Shows the list cells grouped in cards: plain rows, text inputs, select rows and switches. The
 * section owns the values: switches are controlled through state, inputs through text controllers,
 * and the select rows report their taps in the line at the bottom. The last card adds switches
 * that can't be changed, one in each position.
 */
import { useMemo, useState } from 'react';
import { argb } from '../../../../src/style/color';
import { StandardTextStyle } from '../../../../src/style/text';
import {
  CommonCellCard,
  CommonCellItem,
  CommonCellItemInput,
  CommonCellItemSelect,
  CommonCellItemSwitch,
  TextEditingController,
} from '../../../../src/widget/common_cell';
import type { GallerySection } from '../gallery';

function Cells() {
  // Memoised with no dependencies, so one controller lives as long as the component. Created anew
  // on each render, it would lose the typed text as soon as a switch was flipped.
  const name = useMemo(() => new TextEditingController('上课时间'), []);
  // Starts without text, so the input shows its hint first, unlike the prefilled `name`.
  const child = useMemo(() => new TextEditingController(), []);
  // One switch starts on and the other off, so a screenshot taken before any tap has both
  // positions.
  const [callOut, setCallOut] = useState(true);
  const [power, setPower] = useState(false);
  // An empty string means that no row was tapped yet and shows as `—`; a tap on 重复 gives `点了 重复`.
  const [picked, setPicked] = useState('');
  // The container scrolls by itself within the full height, so the cards stay reachable on a small
  // screen.
  return (
    <div
      style={{
        height: '100%',
        overflowY: 'auto',
        background: argb(0xfff3f4f7),
        paddingTop: 12,
        display: 'flex',
        flexDirection: 'column',
        gap: 12,
      }}
    >
      <CommonCellCard>
        <CommonCellItem title="只有标题的一行" showDivider />
        <CommonCellItem
          title="右侧内容"
          titleWidth={90}
          rightView={<span style={StandardTextStyle.mainTextAux}>靠右</span>}
          showDivider
        />
        <CommonCellItem
          title="中间与右侧"
          titleWidth={90}
          centerView={<span style={StandardTextStyle.mainText}>中间内容</span>}
          rightView={<span style={StandardTextStyle.mainTextBlue}>操作</span>}
          titleColor={argb(0xff1d70f2)}
        />
      </CommonCellCard>
      <CommonCellCard>
        <CommonCellItemInput
          controller={name}
          hintText="请输入名称"
          title="名称"
          height={56}
          showClear
          maxLength={10}
        />
        <CommonCellItemSelect title="开始时间" titleWidth={90} value="08:00" onTap={() => setPicked('开始时间')} />
        <CommonCellItemSelect title="重复" titleWidth={90} value="" onTap={() => setPicked('重复')} />
        <CommonCellItemSwitch title="禁用时间段支持电话呼出" value={callOut} onChanged={setCallOut} showDivider />
        <CommonCellItemSwitch title="定时开关机" value={power} onChanged={setPower} />
      </CommonCellCard>
      <CommonCellCard>
        <CommonCellItemInput
          controller={child}
          hintText="请输入孩子真实姓名（必填）"
          title="姓名"
          height={56}
          showClear
          maxLength={20}
        />
        <CommonCellItemSwitch title="已关闭（不可改）" value={false} disabled showDivider />
        <CommonCellItemSwitch title="已开启（不可改）" value disabled />
      </CommonCellCard>
      <p style={{ ...StandardTextStyle.auxText, margin: '0 24px' }} data-testid="cell-result">
        {picked ? `点了 ${picked}` : '—'}
      </p>
    </div>
  );
}

export const section: GallerySection = {
  id: 'cells',
  title: '单元格',
  // Returns an element instead of calling `Cells()`, so the hooks belong to the Cells component
  // and not to the gallery's route.
  render: () => <Cells />,
};
