/*
 * Listens to the analytics event bus while the window is mounted and lists what it hears in a
 * floating panel. Each event passes through `shownEventOf`, is put at the head of the component's
 * state and is drawn as one `FloatVirdelWindowItem`. The list lives in this component and not in
 * the expanded panel, so events go on collecting while only the icon shows; unmounting ends the
 * subscription and drops the list.
 */
import { useEffect, useState } from 'react';
import { type VirdelEvent, VirdelEventBus } from '../../../bus/virdel_event_bus';
import { serviceLocator } from '../../../framework/service_locator';
import { XLog } from '../../../util/log/x_log';
import { useScreenSize } from '../../../widget/common_pop_window/use_screen_size';
import { ExpandedPanel, FloatWindowFrame, MinimisedIcon, NO_DRAG, WindowControl } from '../float_window';
import styles from './float_virdel_window.module.css';
import { FloatVirdelWindowItem } from './float_virdel_window_item';

interface ShownEvent {
  readonly id: number;
  readonly action: string;
  readonly params: Readonly<Record<string, unknown>> | undefined;
}

/**
 * Shared by every window of this module, so an id is not reused after a clear or a reopen. Rows
 * need it as their React key because new ones go in front, which would shift an index key.
 */
let nextId = 0;

/** An event map as a row: its "action" ("" when absent) and a copy of its "params" map, when it has one. */
export function shownEventOf(event: VirdelEvent): ShownEvent {
  const action = event.action;
  const params = event.params;
  // `typeof` also answers "object" for null and arrays, hence the extra checks: `{ action: 5,
  // params: [1] }` becomes action "5" with params undefined. The copy is shallow, so nested
  // objects stay shared with the event.
  return {
    id: nextId++,
    action: action === undefined || action === null ? '' : String(action),
    params:
      params !== null && typeof params === 'object' && !Array.isArray(params)
        ? { ...(params as Record<string, unknown>) }
        : undefined,
  };
}

/** The floating window of the analytics events the SDK reports back, newest first; it keeps them while minimised. */
export function FloatVirdelWindow({ close }: { close: () => void }) {
  const [expanded, setExpanded] = useState(true);
  const [events, setEvents] = useState<readonly ShownEvent[]>([]);
  const screen = useScreenSize();

  useEffect(() => {
    const subscription = serviceLocator
      .get(VirdelEventBus)
      .getEventStream()
      .listen((event) => {
        XLog.d(`listen virdel event ${JSON.stringify(event)}`);
        // The effect runs once per mount, so its closure would keep seeing the first, empty list;
        // the updater form gets the current one.
        setEvents((list) => [shownEventOf(event), ...list]);
      });
    return () => subscription.unsubscribe();
  }, []);

  return (
    <FloatWindowFrame label="埋点窗口">
      {!expanded ? (
        <MinimisedIcon onTap={() => setExpanded(true)} />
      ) : (
        <ExpandedPanel width={screen.width - 30} height={screen.width - 140}>
          <div className={styles.row}>
            <div className={styles.controls}>
              <WindowControl icon="minimize" label="最小化" onTap={() => setExpanded(false)} />
              <WindowControl icon="clear" label="清空" onTap={() => setEvents([])} />
              <WindowControl icon="close" label="关闭" onTap={close} />
            </div>
            <div className={styles.divider} style={{ height: screen.width - 180 }} />
            <ul className={styles.list} aria-label="埋点事件" {...NO_DRAG}>
              {events.map((event) => (
                <FloatVirdelWindowItem key={event.id} action={event.action} params={event.params} />
              ))}
            </ul>
          </div>
        </ExpandedPanel>
      )}
    </FloatWindowFrame>
  );
}
