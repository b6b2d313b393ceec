import type { Cubit } from '../../framework/cubit';

/**
 * Emits `state` unless the page model is closed. For loads that can finish after their page was closed, where a
 * plain `emit` would throw.
 */
export function emitSafely<S>(cubit: Cubit<S>, state: S): void {
  if (cubit.isClosed) return;
  cubit.emit(state);
}

export const NavigatorStateExtension = { emitSafely } as const;
