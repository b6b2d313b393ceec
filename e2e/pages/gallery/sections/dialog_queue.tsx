/*
 * Queues several bottom windows with one tap and writes down how each of them ended. Every window
 * goes through the DialogQueue held by the service locator, and when its promise resolves, the
 * title and value are added to the list on the page. The clear button takes the same queue from
 * the locator.
 */
import { useState } from 'react';
import { useNavigator } from '../../../../src/framework/navigator';
import { serviceLocator } from '../../../../src/framework/service_locator';
import { StandardTextStyle } from '../../../../src/style/text';
import { CommonButton } from '../../../../src/widget/common_button/common_button';
import { showCustomBottomWindow } from '../../../../src/widget/common_pop_window/bottom_window';
import { DialogQueue } from '../../../../src/widget/dialog_queue';
import type { GallerySection } from '../gallery';

// The locator is shared with other gallery sections, so a queue that is already registered is
// kept.
if (!serviceLocator.isRegistered(DialogQueue))
  serviceLocator.registerLazySingleton(DialogQueue, () => new DialogQueue());

function DialogQueueDemo() {
  const navigator = useNavigator();
  const [log, setLog] = useState<string[]>([]);
  // Three or more of these callbacks come from the same render, so each appends through the
  // updater form; spreading the captured log instead would drop the lines added by the others.
  const enqueue = (title: string, uniqueKey?: string) =>
    void showCustomBottomWindow(<p style={{ margin: 0, ...StandardTextStyle.mainText }}>{`${title}的内容`}</p>, title, {
      navigator,
      enqueue: true,
      uniqueKey,
      cancelText: '关 闭',
    }).then((value) => setLog((lines) => [...lines, `${title} → ${String(value)}`]));
  return (
    <main style={{ padding: '12px 24px', display: 'flex', flexDirection: 'column', gap: 8 }}>
      <CommonButton
        type="primary"
        text="排队三个窗口"
        onTap={() => {
          enqueue('提醒一');
          enqueue('提醒二', 'tip');
          enqueue('提醒三');
          // the same key while waiting: merged into 提醒二's place
          enqueue('提醒二（新）', 'tip');
        }}
      />
      <CommonButton type="normal" text="清空队列" onTap={() => serviceLocator.get(DialogQueue).clear()} />
      <ol data-testid="queue-log" style={{ ...StandardTextStyle.auxText, margin: 0, paddingLeft: 16 }}>
        {log.map((line, index) => (
          // biome-ignore lint/suspicious/noArrayIndexKey: an append-only log
          <li key={index}>{line}</li>
        ))}
      </ol>
    </main>
  );
}

export const section: GallerySection = { id: 'dialog_queue', title: '窗口队列', render: () => <DialogQueueDemo /> };
