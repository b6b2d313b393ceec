/*
 * Renders a column of developer switches that read their state from the services owning it and
 * write changes back through them. The proxy row also opens a small form for address and port,
 * whose last texts live in module variables and so outlast the form. Switches for floating windows
 * go through OverlayService, and the eruda row goes through a context shared with the app's root.
 */
import { useContext, useState } from 'react';
import { serviceLocator } from '../../framework/service_locator';
import { DebugToolConfig } from '../../repository/config/debug_tool_config';
import { NetworkConfig } from '../../repository/config/network_config';
import { OverlayService, OverlayType } from '../../service/overlay_service';
import { StandardTextStyle } from '../../style/text';
import { DebugItemWithSwitchWidget } from './debug_item_with_switch';
import { useDebugMenu } from './debug_menu_context';
import styles from './debug_tool.module.css';
import { InspectorSwitchContext } from './notifier/debug_inspector_switch';

// the last proxy texts typed in this run, read from the settings on first use
let proxyIP: string | undefined;
/**
 * Undefined means not read yet. Later it holds the last valid port, not the raw text of the field.
 */
let proxyPort: number | undefined;

/** Forgets the proxy texts of this run (tests). */
export function resetProxyTextsForTests(): void {
  // Undefined again, so the next mount of the form reads the settings.
  proxyIP = undefined;
  proxyPort = undefined;
}

function ProxySetting() {
  const config = serviceLocator.get(NetworkConfig);
  // `??=` reads the settings only while the variable is undefined. An emptied address is '', not
  // undefined, so it stays empty when the form mounts again.
  proxyIP ??= config.getProxyIP();
  proxyPort ??= config.getProxyPort();
  const [ip, setIp] = useState(proxyIP);
  // Kept as text so that the field can be empty or half typed. After "8080" and then "8080a" the
  // field shows "8080a", but a new mount starts from 8080.
  const [port, setPort] = useState(String(proxyPort));
  const blurOnEnter = (event: React.KeyboardEvent<HTMLInputElement>) => {
    if (event.key === 'Enter') event.currentTarget.blur();
  };
  return (
    <div className={styles.proxy}>
      <input
        className={styles.proxyIp}
        type="email"
        inputMode="email"
        enterKeyHint="next"
        placeholder="输入本机 IP 地址"
        aria-label="代理地址"
        value={ip}
        onChange={(event) => {
          // Three places take each keystroke: the state for this field, the module variable for
          // the next mount, and the settings.
          const text = event.target.value;
          setIp(text);
          proxyIP = text;
          void config.setProxyIP(text);
        }}
        onKeyDown={blurOnEnter}
      />
      <input
        className={styles.proxyPort}
        inputMode="numeric"
        enterKeyHint="next"
        placeholder="端口"
        aria-label="代理端口"
        value={port}
        onChange={(event) => {
          const text = event.target.value;
          // Set before the checks below, since a controlled input would otherwise refuse to be
          // emptied.
          setPort(text);
          // only a whole number is a port; anything else (an emptied field) stores nothing
          if (!/^\d+$/.test(text.trim())) return;
          const value = Number(text.trim());
          // Number() rounds digit strings beyond 2^53 − 1, so those are not stored.
          if (!Number.isSafeInteger(value)) return;
          proxyPort = value;
          void config.setProxyPort(value);
        }}
        onKeyDown={blurOnEnter}
      />
    </div>
  );
}

/** The tab "开关": the developer switches; a double tap on the log row makes it start with the app. */
export function DebugToolSwitchPage() {
  const menu = useDebugMenu();
  const network = serviceLocator.get(NetworkConfig);
  const tools = serviceLocator.get(DebugToolConfig);
  const overlays = serviceLocator.get(OverlayService);
  // May be empty, hence the `?.` in the eruda row: the row then shows off and a tap does nothing.
  const inspector = useContext(InspectorSwitchContext);
  // Held as state because a flip has to render again to show or hide the proxy form.
  const [proxy, setProxy] = useState(() => network.isProxySwitch());

  const showWindow = (type: OverlayType, on: boolean) => {
    // Switching off leaves the menu open; only showing a window closes the menu first.
    if (!on) {
      overlays.closeOverlayWindow();
      return;
    }
    menu.close();
    overlays.showOverlayWindow(type);
  };

  return (
    <div className={styles.scroll}>
      <p className={styles.hint} style={StandardTextStyle.auxText}>
        双击开关项，控制随应用启动
      </p>
      <DebugItemWithSwitchWidget
        title="代理开关"
        value={proxy}
        topMargin={false}
        onChanged={(value) => {
          void network.setProxySwitch(value);
          setProxy(value);
        }}
      />
      {proxy && <ProxySetting />}
      <DebugItemWithSwitchWidget
        title="加密开关"
        value={tools.isSafeEncryption()}
        onChanged={(value) => void tools.setSafeEncryption(value)}
      />
      <DebugItemWithSwitchWidget
        title="告警开关"
        value={tools.isReportAlarm()}
        onChanged={(value) => void tools.setReportAlarm(value)}
      />
      <DebugItemWithSwitchWidget
        title="埋点上报"
        value={overlays.isShowing(OverlayType.virdel)}
        onChanged={(value) => showWindow(OverlayType.virdel, value)}
      />
      <DebugItemWithSwitchWidget
        title="日志"
        value={overlays.isShowing(OverlayType.log)}
        selfLaunch={tools.isSelfLaunch()}
        onChanged={(value) => showWindow(OverlayType.log, value)}
        onSelfLaunchChanged={(value) => void tools.setSelfLaunch(value)}
      />
      <DebugItemWithSwitchWidget
        title="eruda"
        value={inspector?.debug.flag ?? false}
        onChanged={() => inspector?.debug.trigger()}
      />
    </div>
  );
}
