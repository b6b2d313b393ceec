import { createContext } from 'react';

/** A boolean flag with listeners; the root view above the app rebuilds when it changes. */
class FlagNotifier {
  private readonly listeners = new Set<() => void>();

  constructor(private value: boolean) {}

  get flag(): boolean {
    return this.value;
  }

  protected set(value: boolean): void {
    this.value = value;
    for (const listener of [...this.listeners]) listener();
  }

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };
}

/** Whether the inspection kit is shown; off at start, flipped by the switch tab. */
export class DebugInspectorSwitch extends FlagNotifier {
  constructor() {
    super(false);
  }

  trigger(): void {
    this.set(!this.flag);
  }
}

/** Whether the kit may be shown at all; on, and nothing in the app turns it off. */
export class InspectorSwitch extends FlagNotifier {
  constructor() {
    super(true);
  }
}

export interface InspectorSwitches {
  readonly debug: DebugInspectorSwitch;
  readonly inspector: InspectorSwitch;
}

/** Present only when the app was started through the inspection kit's node. */
export const InspectorSwitchContext = createContext<InspectorSwitches | null>(null);
