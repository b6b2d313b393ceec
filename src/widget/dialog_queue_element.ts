import { Equatable } from '../framework/equality';
import { timeUuid } from '../util/time_uuid';

export interface DialogQueueElementFields<T> {
  /** Opens the window; the promise settles when it closes. */
  show: () => Promise<T | null | undefined>;
  priority?: number | null;
  /** Identity of the request; a new UUID when absent. */
  uniqueKey?: string | null;
  /** Shown in the text form only. */
  tag?: string | null;
}

/** One request of the dialog queue; two requests are equal when their unique keys are. */
export class DialogQueueElement<T = unknown> extends Equatable {
  readonly id: string = timeUuid();
  protected _show: () => Promise<T | null | undefined>;
  protected _priority: number | null;
  protected _tag: string | null;
  private readonly _uniqueKey: string;

  constructor(fields: DialogQueueElementFields<T>) {
    super();
    this._show = fields.show;
    this._priority = fields.priority ?? null;
    this._tag = fields.tag ?? null;
    this._uniqueKey = fields.uniqueKey ?? this.id;
  }

  get show(): () => Promise<T | null | undefined> {
    return this._show;
  }

  /** 0 when none was given; the queue keeps arrival order whatever it is. */
  get priority(): number {
    return this._priority ?? 0;
  }

  get uniqueKey(): string {
    return this._uniqueKey;
  }

  get tag(): string | null {
    return this._tag;
  }

  protected get props(): readonly unknown[] {
    return [this._uniqueKey];
  }

  override toString(): string {
    return `DialogQueueElement { tag : ${this._tag}, priority : ${this._priority}, uniqueKey : ${this._uniqueKey} }`;
  }
}

/** The request kind of the bottom windows: a newer request with the same key replaces what the waiting one shows. */
export class BottomDialogElement<T = unknown> extends DialogQueueElement<T> {
  /** Takes the other's show action, and its priority and tag when it has them; the place in the queue stays. */
  update(other: DialogQueueElement<T>): void {
    this._show = other.show;
    const fresh = other as BottomDialogElement<T>;
    if (fresh._priority !== null) this._priority = fresh._priority;
    if (fresh._tag !== null) this._tag = fresh._tag;
  }
}
