import { BlocObserver, type Change, type Cubit } from '../framework/cubit';
import { maskSecretsInText, toLogValue } from '../util/log/log_mask';
import { XLog } from '../util/log/x_log';

/** A state's text: its own `toString` when it has one, else its class and fields; secrets masked either way. */
function stateText(state: unknown): string {
  if (typeof state !== 'object' || state === null) return maskSecretsInText(String(state));
  if (state.toString !== Object.prototype.toString) return maskSecretsInText(String(state));
  return `${state.constructor?.name ?? 'Object'} ${JSON.stringify(toLogValue(state))}`;
}

function changeText(change: Change<unknown>): string {
  return `Change { currentState: ${stateText(change.currentState)}, nextState: ${stateText(change.nextState)} }`;
}

function errorText(error: unknown): string {
  return maskSecretsInText(error instanceof Error ? String(error) : stateText(error));
}

/** The global observer of the page models: one debug record per event, nothing else. */
export class CubitObserver extends BlocObserver {
  override onCreate(cubit: Cubit<unknown>): void {
    XLog.d(`onCreate -- ${cubit.constructor.name}`);
  }

  override onChange(cubit: Cubit<unknown>, change: Change<unknown>): void {
    // built only when the record is kept: a state may hold a thousand rows, and it changes as they load
    XLog.d(() => `onChange -- ${cubit.constructor.name}, ${changeText(change)}`);
  }

  override onError(cubit: Cubit<unknown>, error: unknown): void {
    XLog.d(() => `onError -- ${cubit.constructor.name}, ${errorText(error)}`);
  }

  override onClose(cubit: Cubit<unknown>): void {
    XLog.d(`onClose -- ${cubit.constructor.name}`);
  }
}
