import { type ReactElement, useEffect, useSyncExternalStore } from 'react';
import { IChainNode } from '../../public/chain/chain_node';
import { runApp } from '../../public/run_app';
import { XLog } from '../../util/log/x_log';
import { DebugInspectorSwitch, InspectorSwitch, InspectorSwitchContext } from './notifier/debug_inspector_switch';

type Eruda = typeof import('eruda').default;
let eruda: Promise<Eruda> | undefined;

// the kit is heavy: it loads only when first switched on
function loadEruda(): Promise<Eruda> {
  eruda ??= import('eruda').then((module) => module.default);
  return eruda;
}

async function showKit(shown: boolean): Promise<void> {
  if (!shown && !eruda) return;
  const kit = await loadEruda();
  if (shown) {
    // its console, element, network (XHR and fetch, so the HTTP client's requests), resources and device panels
    // its entry button floats over the app; a tap on it opens the kit
    kit.init({ tool: ['console', 'elements', 'network', 'resources', 'info', 'snippets', 'sources'] });
  } else {
    kit.destroy();
  }
}

function InspectorRoot({
  switches,
  app,
}: {
  switches: { debug: DebugInspectorSwitch; inspector: InspectorSwitch };
  app: ReactElement;
}) {
  const shown = useSyncExternalStore(switches.debug.subscribe, () => switches.debug.flag);
  const allowed = useSyncExternalStore(switches.inspector.subscribe, () => switches.inspector.flag);
  const wanted = shown && allowed;
  useEffect(() => {
    showKit(wanted).catch((error: unknown) => XLog.e(`inspection kit: ${String(error)}`));
  }, [wanted]);
  return (
    <InspectorSwitchContext.Provider value={switches}>
      {/* the same app stays mounted under the kit, so its pages keep their state */}
      {app}
    </InspectorSwitchContext.Provider>
  );
}

/**
 * Runs the app's root view (handed over by the start-up chain, which owns it) below the two inspection-kit switches;
 * the kit itself comes only when switched on.
 */
export class InspectorAppNode extends IChainNode {
  override readonly needStateObserver = true;

  constructor(private readonly app: ReactElement) {
    super();
  }

  async nodeAction(): Promise<void> {
    const switches = { debug: new DebugInspectorSwitch(), inspector: new InspectorSwitch() };
    runApp(<InspectorRoot switches={switches} app={this.app} />);
  }
}
