import { describe, expect, it, vi } from 'vitest';
import { FakeQrScanner } from './qr_scanner/qr_scanner.fake';
import { OnDemandQrScanner } from './qr_scanner/qr_scanner.on_demand';
import type { RtcEngineProfile } from './rtc_engine/rtc_engine';
import { FakeRtcEngineFactory } from './rtc_engine/rtc_engine.fake';
import { OnDemandRtcEngineFactory } from './rtc_engine/rtc_engine.on_demand';

const profile: RtcEngineProfile = {
  appId: 7,
  appSign: '',
  isTestEnv: true,
  scenario: 'general',
  enablePlatformView: false,
};

describe('facilities whose code loads on first use', () => {
  it('the call engine: nothing loads until a call creates an engine, then the one factory serves', async () => {
    const real = new FakeRtcEngineFactory();
    const load = vi.fn(async () => real);
    const factory = new OnDemandRtcEngineFactory('vendor', load);
    expect(factory.kind).toBe('vendor');
    expect(factory.engine).toBeNull();
    // destroying before any call has nothing to destroy, and loads nothing
    await factory.destroyEngine();
    expect(load).not.toHaveBeenCalled();

    const engine = await factory.createEngine(profile);
    expect(factory.engine).toBe(engine);
    await factory.createEngine(profile);
    await factory.destroyEngine();
    expect(factory.engine).toBeNull();
    expect(load).toHaveBeenCalledTimes(1);
    expect(real.log).toEqual(['createEngine 7', 'engine created', 'createEngine 7', 'engine created', 'destroyEngine']);
  });

  it('the call engine: a destroy during the first creation waits for it and destroys', async () => {
    const real = new FakeRtcEngineFactory();
    const factory = new OnDemandRtcEngineFactory('loopback', async () => real);
    const creating = factory.createEngine(profile);
    await factory.destroyEngine();
    await creating;
    expect(real.log).toEqual(['createEngine 7', 'engine created', 'destroyEngine']);
  });

  it('the QR scanner: every call reaches the one scanner loaded on first use', async () => {
    const real = new FakeQrScanner();
    const picture = new Blob(['p']);
    real.codes.set(picture, 'CODE-1');
    real.picked = picture;
    const load = vi.fn(async () => real);
    const scanner = new OnDemandQrScanner(load);
    expect(load).not.toHaveBeenCalled();
    expect(await scanner.pickImage()).toBe(picture);
    expect(await scanner.decodeFile(picture)).toBe('CODE-1');
    expect(await scanner.decode(picture as never, 1, 1)).toBe('CODE-1');
    await expect(scanner.openCamera()).rejects.toThrow('no camera');
    expect(load).toHaveBeenCalledTimes(1);
  });
});
