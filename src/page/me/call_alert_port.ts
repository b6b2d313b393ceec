// What the me tab calls of the call subsystem, looked up only when registered: a build without calls has none.

/** Stops the ring tone and the vibration of a call that is still ringing. */
export abstract class CallAlert {
  /** Stops and releases the ring tone and cancels the vibration; failures are logged, never thrown. */
  abstract stop(): Promise<void>;
}
