import { serviceLocator } from '../../framework/service_locator';
import { DebugToolConfig } from '../../repository/config/debug_tool_config';
import { CustomToast } from '../../util/toast_util';

const PRESSES_TO_TOGGLE = 5;
/** One counter for the whole app, so presses on two pages add up. */
let count = 0;

/**
 * Counts a press on the hidden debug spot; the fifth toggles the stored manual debug switch and says so in a
 * toast. Answers the new value when it toggled.
 */
export async function triggerDebugSwitchCount(): Promise<boolean | undefined> {
  count += 1;
  if (count < PRESSES_TO_TOGGLE) return undefined;
  count = 0;
  const config = serviceLocator.get(DebugToolConfig);
  const next = !config.isManualDebugSwitch();
  await config.setManualDebugSwitch(next);
  CustomToast.showToast(`Manual debug switch ${next}`);
  return next;
}

/** Forgets the presses counted so far (tests). */
export function resetDebugSwitchCountForTests(): void {
  count = 0;
}

/** The developer menu; the developer tools register it, and without it debug mode offers no menu here. */
export abstract class DebugMenuTool {
  abstract show(): Promise<void>;
}
