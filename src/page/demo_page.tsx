/*
 * Shows a configured app bar above a counter, as a sample of how the two are wired. Taps on the
 * bar only raise toasts, while the round button raises the counter and pushes the demo route. The
 * counter is local state, so each mounted page counts from zero on its own.
 */
import { useState } from 'react';
import { CustomAppBar } from '../base/app_bar';
import { useNavigator } from '../framework/navigator';
import {
  AppBarActionWidget,
  AppBarConfig,
  AppBarLeftArea,
  AppBarRightArea,
  AppBarTitleArea,
} from '../service/web/app_bar_config';
import { CustomToast } from '../util/toast_util';
import styles from './demo_page.module.css';

export const DEMO_ROUTE = '/demo';

const ICON = 'common_facetime_video_icon.svg';
const ICON_COLOR = '#550000';

/**
 * Built once when the module loads and shared by all instances of the page, so it must not hold
 * anything that belongs to one of them. The right icon carries a `clickAction`, the left one has
 * none.
 */
const demoAppBar = new AppBarConfig({
  backgroundColor: '#55ff0000',
  contentColor: '#FFFFFF',
  titleArea: new AppBarTitleArea(new AppBarActionWidget({ text: '测试标题' })),
  leftArea: new AppBarLeftArea(new AppBarActionWidget({ icon: ICON, color: ICON_COLOR })),
  rightArea: new AppBarRightArea([
    new AppBarActionWidget({ icon: ICON, color: ICON_COLOR, clickAction: 'video_click_action' }),
  ]),
});

function PlusIcon() {
  return (
    <svg width="24" height="24" viewBox="0 0 24 24" aria-hidden="true">
      <path d="M11 5h2v6h6v2h-6v6h-2v-6H5v-2h6z" fill="#1C1D1E" />
    </svg>
  );
}

/** A sample page: a web-style app bar and a counter whose button also opens one more demo page. */
export function DemoPage() {
  const navigator = useNavigator();
  const [counter, setCounter] = useState(0);

  // Neither step waits for the other: the count changes on this page even though another is
  // pushed, and `void` drops the promise of the push.
  const increment = () => {
    setCounter((value) => value + 1);
    void navigator.pushNamed(DEMO_ROUTE);
  };

  return (
    <div className={styles.page}>
      <CustomAppBar
        config={demoAppBar}
        onBack={() => CustomToast.showToast('点击返回键')}
        onAction={(clickAction) => CustomToast.showToast(clickAction)}
      />
      <main className={styles.body}>
        <p className={styles.message}>Hello world ! You have pushed the button this many times:</p>
        <p className={styles.counter} data-testid="demo-counter">
          {counter}
        </p>
      </main>
      <button type="button" className={styles.fab} aria-label="Increment" title="Increment" onClick={increment}>
        <PlusIcon />
      </button>
    </div>
  );
}
