/*
 * Holds the children for the list page, fed from two sources: the helper's cache, read once on
 * demand, and the helper's stream, followed until close. The result of the async load is not used
 * directly, so a fresh list is shown only if the listener is bound.
 */
import { Cubit } from '../../../../../framework/cubit';
import { Equatable } from '../../../../../framework/equality';
import type { StreamSubscription } from '../../../../../framework/replay_stream';
import { serviceLocator } from '../../../../../framework/service_locator';
import { ChildHelper } from '../../../../../helper/child_helper';
import type { ChildBasicInfo } from '../../../../../model/child/child_basic_info';
import { reportUncaught } from '../../../../../service/native/report_uncaught';

/** The children list page's state: the parent's children. */
export abstract class ChildPageState extends Equatable {
  constructor(readonly children: readonly ChildBasicInfo[]) {
    super();
  }

  protected get props() {
    return [this.children];
  }
}

export class ChildPageInitial extends ChildPageState {}

/** Shows the cached children at once and follows every list the helper publishes. */
export class ChildPageCubit extends Cubit<ChildPageState> {
  private subscription: StreamSubscription | null = null;

  constructor(private readonly childHelper: ChildHelper = serviceLocator.get(ChildHelper)) {
    super(new ChildPageInitial([]));
  }

  bindListener(): void {
    // A second call replaces the earlier subscription, so one published list is not emitted twice.
    this.subscription?.unsubscribe();
    this.subscription = this.childHelper.getChildrenListStream().listen((children) => {
      // Emits a copy, so the state does not share its array with the helper.
      if (!this.isClosed) this.emit(new ChildPageInitial([...children]));
    });
  }

  /** The cache first; the fresh list arrives through the stream. */
  loadStoreData(): void {
    this.emit(new ChildPageInitial([...this.childHelper.getChildrenSync()]));
    // Only a failure is handled here; the cached children then stay on the page.
    this.childHelper.getChildrenAsync().catch(reportUncaught);
  }

  override async close(): Promise<void> {
    // Ended before the base class closes, so the stream stops feeding a cubit that is shutting
    // down.
    this.subscription?.unsubscribe();
    this.subscription = null;
    await super.close();
  }
}
