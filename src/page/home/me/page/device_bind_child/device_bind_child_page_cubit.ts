/*
 * Holds the children offered for a card and forwards the binding request. The helper's in-memory
 * list and the helper's stream both end in the same `DeviceBindChildPageUpdate` state, and
 * whichever arrives last is shown. `bindChild` only passes the answer on and emits nothing, so the
 * busy state and error handling belong to the caller.
 */
import { Cubit } from '../../../../../framework/cubit';
import { Equatable } from '../../../../../framework/equality';
import type { StreamSubscription } from '../../../../../framework/replay_stream';
import { serviceLocator } from '../../../../../framework/service_locator';
import { ChildHelper } from '../../../../../helper/child_helper';
import { type DeviceCardFields, DeviceHelper } from '../../../../../helper/device_helper';
import type { ChildBasicInfo } from '../../../../../model/child/child_basic_info';
import { reportUncaught } from '../../../../../service/native/report_uncaught';

export abstract class DeviceBindChildPageState extends Equatable {}

export class DeviceBindChildPageInitial extends DeviceBindChildPageState {
  protected get props() {
    return [];
  }
}

/** The children to choose from (a copy of the helper's list). */
export class DeviceBindChildPageUpdate extends DeviceBindChildPageState {
  constructor(readonly children: readonly ChildBasicInfo[] | null) {
    super();
  }

  protected get props() {
    return [this.children];
  }
}

export class DeviceBindChildPageCubit extends Cubit<DeviceBindChildPageState> {
  private subscription: StreamSubscription | null = null;

  constructor(
    private readonly childHelper: ChildHelper = serviceLocator.get(ChildHelper),
    private readonly deviceHelper: DeviceHelper = serviceLocator.get(DeviceHelper),
  ) {
    super(new DeviceBindChildPageInitial());
  }

  bindListener(): void {
    // A repeated call drops the earlier subscription first; otherwise each published list would be
    // emitted twice.
    this.subscription?.unsubscribe();
    this.subscription = this.childHelper.getChildrenListStream().listen((children) => {
      // The copy keeps an emitted state unchanged if the helper later alters its own array. The
      // check stops a late list from being emitted after closing.
      if (!this.isClosed) this.emit(new DeviceBindChildPageUpdate([...children]));
    });
  }

  /** The list in memory first; the fresh one arrives through the stream. */
  fetchChildren(): void {
    this.emit(new DeviceBindChildPageUpdate([...this.childHelper.getChildrenSync()]));
    // The returned list is ignored here. If the request fails, the error is reported and the
    // in-memory rows stay on screen.
    this.childHelper.getChildrenAsync().catch(reportUncaught);
  }

  /** 0 once the card is bound to the child, else the server's code (whose message was shown). */
  bindChild(card: DeviceCardFields, child: ChildBasicInfo): Promise<number | null> {
    return this.deviceHelper.bindChild(card, child);
  }

  override async close(): Promise<void> {
    // Unsubscribing comes before `super.close()`, so the stream no longer feeds a cubit that is
    // shutting down.
    this.subscription?.unsubscribe();
    this.subscription = null;
    await super.close();
  }
}
