import type { Cubit } from '../../framework/cubit';

/** Emits `state` unless the page model is closed (a plain `emit` after close is dropped as well, with a debug line). */
export function emitSafely<S>(cubit: Cubit<S>, state: S): void {
  if (cubit.isClosed) return;
  cubit.emit(state);
}

export const NavigatorStateExtension = { emitSafely } as const;
