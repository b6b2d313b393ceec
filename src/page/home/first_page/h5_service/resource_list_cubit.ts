import { Cubit } from '../../../../framework/cubit';
import { Equatable } from '../../../../framework/equality';
import type { StreamSubscription } from '../../../../framework/replay_stream';
import { serviceLocator } from '../../../../framework/service_locator';
import { H5ServiceHelper } from '../../../../helper/h5_service_helper';
import { emitSafely } from '../../../../util/extension/cubit_extension';

export abstract class ResourceListState extends Equatable {}

export class ResourceListInitial extends ResourceListState {
  protected get props() {
    return [];
  }
}

/** The service codes to show, in display order. */
export class ResourceListUpdate extends ResourceListState {
  constructor(readonly list: readonly string[]) {
    super();
  }

  protected get props(): readonly unknown[] {
    return [this.list];
  }
}

/**
 * The page model of the H5 service card: follows the helper's list of codes. The first page creates it, calls
 * `loadOfflineData()` and `loadResources()` (not awaited), awaits `loadResources()` on a pull-down and on becoming
 * active, and shows the "H5Service" card while the list is not empty.
 */
export class ResourceListCubit extends Cubit<ResourceListState> {
  private readonly h5ServiceHelper = serviceLocator.get(H5ServiceHelper);
  private readonly resourceListObservable: StreamSubscription;

  constructor() {
    super(new ResourceListInitial());
    this.resourceListObservable = this.h5ServiceHelper
      .getSupportedResourcesStream()
      .listen((list) => emitSafely(this, new ResourceListUpdate([...list])));
  }

  loadOfflineData(): void {
    emitSafely(this, new ResourceListUpdate([...this.h5ServiceHelper.fetchSupportedResourcesSync()]));
  }

  /** The new list arrives through the stream; a failed fetch fails this future and the card keeps its list. */
  async loadResources(): Promise<void> {
    await this.h5ServiceHelper.fetchSupportedResourcesAsync();
  }

  override async close(): Promise<void> {
    this.resourceListObservable.unsubscribe();
    await super.close();
  }
}
