/*
 * Checks the multi-select and its check box through rendered pages: each test mounts a small
 * stateful parent, clicks as a user would, then compares what onChanged reported with the boxes
 * shown as checked. The parents never feed a reported choice back into the values they pass down,
 * so what stays checked after a rebuild shows which side holds the state.
 */
import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { useState } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { CommonCheckbox } from '../common_checkbox';
import { CommonMultiSelect } from './common_multi_select';
import { CommonSelectItemData } from './model/select_item_data';

/**
 * The index becomes the value: 周一 is 0, 周二 is 1 and 周三 is 2, which is how to read the number lists
 * below.
 */
const days = ['周一', '周二', '周三'].map((label, value) => new CommonSelectItemData(label, value));

/** A parent that can rebuild the select with other (or equal) values. */
function Window({ initial, onChanged }: { initial: number[]; onChanged: (values: number[]) => void }) {
  // On the first render one and the same array serves as initialValues and values; later only
  // values changes, to an equal copy or to [2].
  const [values, setValues] = useState(initial);
  const [builds, setBuilds] = useState(0);
  return (
    <div>
      <CommonMultiSelect options={days} initialValues={initial} values={values} onChanged={onChanged} />
      <button type="button" onClick={() => setValues([...values])}>
        同值重建
      </button>
      <button type="button" onClick={() => setValues([2])}>
        换值
      </button>
      <button type="button" onClick={() => setBuilds(builds + 1)}>
        {`重建 ${builds}`}
      </button>
    </div>
  );
}

const box = (name: string) => screen.getByRole('checkbox', { name });
/**
 * Names come in row order, not in the order of choice, so a selection of [1, 0, 2] still reads 周一,
 * 周二, 周三.
 */
const checkedNames = () =>
  screen
    .getAllByRole('checkbox')
    .filter((element) => (element as HTMLInputElement).checked)
    .map((element) => element.getAttribute('aria-label'));

describe('CommonMultiSelect', () => {
  it('removes a value tapped off and appends it at the end when tapped on again, on the row or the box', async () => {
    const user = userEvent.setup();
    const onChanged = vi.fn();
    render(<Window initial={[0, 1]} onChanged={onChanged} />);
    expect(checkedNames()).toEqual(['周一', '周二']);

    await user.click(screen.getByText('周一'));
    // A click on the box must report once: if it also counted as a click on the row, the calls
    // compared below would number more than three.
    await user.click(box('周一'));
    await user.click(box('周三'));
    expect(onChanged.mock.calls.map(([values]) => values)).toEqual([[1], [1, 0], [1, 0, 2]]);
    expect(checkedNames()).toEqual(['周一', '周二', '周三']);
  });

  it('hands onChanged a fresh list every time', async () => {
    const user = userEvent.setup();
    const received: number[][] = [];
    render(<Window initial={[]} onChanged={(values) => received.push(values)} />);
    await user.click(screen.getByText('周二'));
    // Alters the list handed out. Had the select given away its own state array, the next report
    // would be [1, 99, 2].
    received[0]!.push(99);
    await user.click(screen.getByText('周三'));
    expect(received[1]).toEqual([1, 2]);
    expect(received[1]).not.toBe(received[0]);
  });

  it('keeps a chosen value that no option carries and passes it on', async () => {
    const user = userEvent.setup();
    const onChanged = vi.fn();
    render(<Window initial={[6]} onChanged={onChanged} />);
    expect(checkedNames()).toEqual([]);
    await user.click(screen.getByText('周一'));
    expect(onChanged).toHaveBeenLastCalledWith([6, 0]);
  });

  it('takes the values again only when the parent hands over another content', async () => {
    const user = userEvent.setup();
    const onChanged = vi.fn();
    render(<Window initial={[0]} onChanged={onChanged} />);
    await user.click(screen.getByText('周二'));
    expect(checkedNames()).toEqual(['周一', '周二']);

    // The first button renders again with the same array, the second with a new array of equal
    // content; neither may undo the tap that added 1.
    await user.click(screen.getByRole('button', { name: '重建 0' }));
    await user.click(screen.getByRole('button', { name: '同值重建' }));
    expect(checkedNames()).toEqual(['周一', '周二']);

    // [2] differs in content from [0], so the choice [0, 1] is replaced and the next tap appends
    // to [2].
    await user.click(screen.getByRole('button', { name: '换值' }));
    expect(checkedNames()).toEqual(['周三']);
    await user.click(screen.getByText('周一'));
    expect(onChanged).toHaveBeenLastCalledWith([2, 0]);
  });
});

/**
 * Keeps passing the value it was given, so after a click the box and its parent disagree until the
 * next rebuild.
 */
function BoxParent({ value, onChanged }: { value: boolean | undefined; onChanged: (on: boolean) => void }) {
  const [builds, setBuilds] = useState(0);
  return (
    <div>
      <CommonCheckbox initialValue={false} value={value} label="同意" onChanged={onChanged} />
      <button type="button" onClick={() => setBuilds(builds + 1)}>
        {`重建 ${builds}`}
      </button>
    </div>
  );
}

describe('CommonCheckbox', () => {
  it.each([
    ['without a value keeps its own flag across rebuilds', undefined, true],
    ['with a value shows it again after a rebuild', false, false],
  ])('%s', async (_, value, afterRebuild) => {
    const user = userEvent.setup();
    const onChanged = vi.fn();
    render(<BoxParent value={value} onChanged={onChanged} />);
    const agree = box('同意') as HTMLInputElement;
    const picture = () => agree.parentElement!.querySelector('img')!.getAttribute('src');
    expect(picture()).toBe('assets/image/common_checkbox_uncheck.svg');

    await user.click(agree);
    expect(agree.checked).toBe(true);
    expect(picture()).toBe('assets/image/common_checkbox_checked.svg');
    expect(onChanged).toHaveBeenCalledWith(true);

    await user.click(screen.getByRole('button', { name: /重建/ }));
    expect(agree.checked).toBe(afterRebuild);
  });
});
