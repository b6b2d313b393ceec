import { ReplayStream } from '../framework/replay_stream';
import type { AppBarConfig } from '../service/web/app_bar_config';
import type { ListenableStream } from './listenable_stream';

export type WebPageMap = Record<string, unknown>;

/**
 * Carries between native pages and in-app web pages: page-pop results, app-bar configurations and the safe area
 * being edited. Each stream replays its latest value to a late listener.
 */
export abstract class WebPageBus {
  abstract emitPagePopResult(result: WebPageMap): void;
  abstract emitAppBarConfig(config: AppBarConfig): void;
  abstract emitSafeAreaInfo(info: WebPageMap): void;
  abstract getPagePopResultStream(): ListenableStream<WebPageMap>;
  abstract getAppBarConfigStream(): ListenableStream<AppBarConfig>;
  abstract getSafeAreaInfoStream(): ListenableStream<WebPageMap>;
  /** The latest safe-area map; undefined before the first one. */
  abstract getSafeAreaInfo(): WebPageMap | undefined;
}

export class WebPageBusImpl extends WebPageBus {
  private readonly pagePopResults = new ReplayStream<WebPageMap>();
  private readonly appBarConfigs = new ReplayStream<AppBarConfig>();
  private readonly safeAreaInfos = new ReplayStream<WebPageMap>();

  emitPagePopResult(result: WebPageMap): void {
    this.pagePopResults.emit(result);
  }

  emitAppBarConfig(config: AppBarConfig): void {
    this.appBarConfigs.emit(config);
  }

  emitSafeAreaInfo(info: WebPageMap): void {
    this.safeAreaInfos.emit(info);
  }

  getPagePopResultStream(): ListenableStream<WebPageMap> {
    return this.pagePopResults;
  }

  getAppBarConfigStream(): ListenableStream<AppBarConfig> {
    return this.appBarConfigs;
  }

  getSafeAreaInfoStream(): ListenableStream<WebPageMap> {
    return this.safeAreaInfos;
  }

  getSafeAreaInfo(): WebPageMap | undefined {
    return this.safeAreaInfos.value;
  }
}
