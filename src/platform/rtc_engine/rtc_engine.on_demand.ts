import { OnDemand } from '../../framework/on_demand';
import type { RtcEngine, RtcEngineFactory, RtcEngineProfile } from './rtc_engine';

/** The build's call engine factory, whose code loads with the first call rather than at start-up. */
export class OnDemandRtcEngineFactory implements RtcEngineFactory {
  private readonly factory: OnDemand<RtcEngineFactory>;

  constructor(
    readonly kind: string,
    load: () => Promise<RtcEngineFactory>,
  ) {
    this.factory = new OnDemand(load);
  }

  get engine(): RtcEngine | null {
    return this.factory.current?.engine ?? null;
  }

  async createEngine(profile: RtcEngineProfile): Promise<RtcEngine> {
    return (await this.factory.load()).createEngine(profile);
  }

  async destroyEngine(engine?: RtcEngine): Promise<void> {
    // nothing was ever created while the code has not been asked for
    if (!this.factory.current && !this.factory.loading) return;
    await (await this.factory.load()).destroyEngine(engine);
  }
}
