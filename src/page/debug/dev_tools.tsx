// Puts the developer tools into the ports the app leaves for them. Loaded only in builds with developer tools;
// the menu, the windows and the inspection kit load on first use.
import { lazy, Suspense } from 'react';
import { serviceLocator } from '../../framework/service_locator';
import { ChainNodeFactory } from '../../public/chain/chain_node';
import { LogConsole } from '../../service/locator/start_up_ports';
import { OverlayType, OverlayWindowBuilder } from '../../service/overlay_service';
import { DebugMenuTool } from '../login/debug_entry';
import { InspectorAppNode } from './inspector_app_node';
import { initLogConsole } from './log/log_console_buffer';

const FloatLogWindow = lazy(() => import('./log/log_window').then((m) => ({ default: m.FloatLogWindow })));
const FloatVirdelWindow = lazy(() =>
  import('./virdel/float_virdel_window').then((m) => ({ default: m.FloatVirdelWindow })),
);

class DebugMenuToolImpl extends DebugMenuTool {
  async show(): Promise<void> {
    const { showDebugMenuTool } = await import('./debug_tool_menu');
    await showDebugMenuTool();
  }
}

class FloatWindows extends OverlayWindowBuilder {
  build(type: OverlayType, close: () => void) {
    const window = type === OverlayType.log ? <FloatLogWindow close={close} /> : <FloatVirdelWindow close={close} />;
    return <Suspense fallback={null}>{window}</Suspense>;
  }
}

class LogConsoleImpl extends LogConsole {
  init(bufferSize: number): void {
    initLogConsole(bufferSize);
  }
}

/** Registers the debug menu, the floating windows, the log console's collecting and the inspection kit's node. */
export function installDevTools(): void {
  const r = serviceLocator;
  r.registerLazySingleton(DebugMenuTool, () => new DebugMenuToolImpl());
  r.registerLazySingleton(OverlayWindowBuilder, () => new FloatWindows());
  r.registerLazySingleton(LogConsole, () => new LogConsoleImpl());
  ChainNodeFactory.setInspectorAppNode((app) => new InspectorAppNode(app));
}
