import { serviceLocator } from '../framework/service_locator';
import { EnvConfig } from '../public/env_config';
import { DebugToolConfig } from '../repository/config/debug_tool_config';

/** Debug mode: the live environment says `isDebug`, or else the stored manual switch. Read anew at every call. */
export function isDebugMode(): boolean {
  if (serviceLocator.get(EnvConfig).env.isDebug === true) return true;
  return serviceLocator.get(DebugToolConfig).isManualDebugSwitch();
}
