import { createElement } from 'react';
import { serviceLocator } from '../framework/service_locator';
import { Global } from '../global';
import { LorvelApp } from '../lorvel_app';
import { DebugToolConfig } from '../repository/config/debug_tool_config';
import { initEnvConfig } from '../service/locator/service_locator';
import { reportUncaught } from '../service/native/report_uncaught';
import { ChainManager } from './chain/chain_manager';
import { ChainNodeFactory, Node } from './chain/chain_node';
import { runApp } from './run_app';

/**
 * The node kinds of the standalone start. The inspection kit takes the root view's place only in builds with the
 * developer tools, with the manual debug switch on, and once the tools have given their node.
 */
export function generateNodeList(): Node[] {
  const inspector =
    __APP_DEV_TOOLS__ &&
    serviceLocator.get(DebugToolConfig).isManualDebugSwitch() &&
    ChainNodeFactory.hasInspectorAppNode;
  return [Node.sentry, Node.global, inspector ? Node.inspectorApp : Node.app];
}

/** The standalone start: configuration, then the start-up chain, which it does not wait for. */
export async function main(): Promise<void> {
  await initEnvConfig();
  new ChainManager().initChain(generateNodeList()).trigger();
}

/**
 * The start when a native screen hosts one of the app's pages: no chain (no crash reporting, no page-model
 * observer, no inspection kit), the global initialisation and then the root view in container mode.
 */
export async function flutterContainer(): Promise<void> {
  await initEnvConfig();
  Global.init().then(() => runApp(createElement(LorvelApp, { isContainer: true })), reportUncaught);
}
