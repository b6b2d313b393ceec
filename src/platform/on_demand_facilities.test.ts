/*
 * Tests the wrappers that put off loading a facility's code until it is first needed. Each test
 * passes a load function that hands over a fake, uses the wrapper before, during and after
 * loading, then reads the fake's records to see what got through and in which order. Counting the
 * load calls shows that one load serves all later use. The web view and captcha tests also make
 * the load fail and expect the failure as an error event.
 */
import { describe, expect, it, vi } from 'vitest';
import { createFakeAudioRecorders } from './audio_recorder/audio_recorder.fake';
import { OnDemandAudioRecorders } from './audio_recorder/audio_recorder.on_demand';
import { type CameraDescription, PREVIEW_SIZE } from './camera/camera';
import { FakeCameras } from './camera/camera.fake';
import { OnDemandCameras } from './camera/camera.on_demand';
import { CAPTCHA_START_FAILED, type CaptchaEventHandlers } from './captcha/captcha';
import { FakeCaptchaSdk } from './captcha/captcha.fake';
import { OnDemandCaptchaSdk } from './captcha/captcha.on_demand';
import { createFakeFileSystem } from './files/files.fake';
import { FakeQrScanner } from './qr_scanner/qr_scanner.fake';
import { OnDemandQrScanner } from './qr_scanner/qr_scanner.on_demand';
import type { RtcEngineProfile } from './rtc_engine/rtc_engine';
import { FakeRtcEngineFactory } from './rtc_engine/rtc_engine.fake';
import { OnDemandRtcEngineFactory } from './rtc_engine/rtc_engine.on_demand';
import { WebViewError, type WebViewEvents, type WebViewOptions } from './web_view/web_view';
import { FakeWebViewFactory } from './web_view/web_view.fake';
import { OnDemandWebViewFactory } from './web_view/web_view.on_demand';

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
    // Neither building the factory, reading its kind and engine, nor destroying may trigger the
    // load; only createEngine does.
    expect(load).not.toHaveBeenCalled();

    const engine = await factory.createEngine(profile);
    expect(factory.engine).toBe(engine);
    await factory.createEngine(profile);
    await factory.destroyEngine();
    expect(factory.engine).toBeNull();
    expect(load).toHaveBeenCalledTimes(1);
    // Two creations but a single "destroyEngine": the destroy made before loading never reached
    // the real factory.
    expect(real.log).toEqual(['createEngine 7', 'engine created', 'createEngine 7', 'engine created', 'destroyEngine']);
  });

  it('the call engine: a destroy during the first creation waits for it and destroys', async () => {
    const real = new FakeRtcEngineFactory();
    const factory = new OnDemandRtcEngineFactory('loopback', async () => real);
    // Deliberately not awaited, so that destroyEngine is called while the first creation is still
    // under way. Awaiting here would test only the plain order.
    const creating = factory.createEngine(profile);
    await factory.destroyEngine();
    await creating;
    // The destroy comes after "engine created". Had it run at once, it would have found no engine
    // and left the new one alive.
    expect(real.log).toEqual(['createEngine 7', 'engine created', 'destroyEngine']);
  });

  it('the QR scanner: every call reaches the one scanner loaded on first use', async () => {
    const real = new FakeQrScanner();
    const picture = new Blob(['p']);
    // The code is filed under this very Blob object, so the calls below have to hand over the same
    // object, not an equal one.
    real.codes.set(picture, 'CODE-1');
    real.picked = picture;
    const load = vi.fn(async () => real);
    const scanner = new OnDemandQrScanner(load);
    expect(load).not.toHaveBeenCalled();
    expect(await scanner.pickImage()).toBe(picture);
    expect(await scanner.decodeFile(picture)).toBe('CODE-1');
    expect(await scanner.decode(picture as never, 1, 1)).toBe('CODE-1');
    // An error of the real scanner comes through the wrapper unchanged.
    await expect(scanner.openCamera()).rejects.toThrow('no camera');
    expect(load).toHaveBeenCalledTimes(1);
  });

  describe('the web views', () => {
    // A zero timeout fires after the promise callbacks already queued, which gives an instantly
    // resolving load and its follow-up steps time to finish.
    const settle = () => new Promise<void>((resolve) => setTimeout(resolve, 0));
    function options(url: string, errors: string[] = []): WebViewOptions {
      const events: WebViewEvents = {
        onLoadStart: () => {},
        onLoadStop: () => {},
        // Joins address, code and message into one text, so a single comparison checks all three.
        // Tests that expect no error leave the array out.
        onLoadError: (at, code, message) => errors.push(`${at} ${code} ${message}`),
        onConsoleMessage: () => {},
        onBridgeMessage: () => {},
        onDownloadStart: () => {},
        shouldOverrideUrlLoading: () => 'allow',
      };
      return { url, bridgeOrigins: () => new Set(), events };
    }

    it('a view made while the code loads is created then, with what was asked of it meanwhile', async () => {
      const real = new FakeWebViewFactory();
      const load = vi.fn(async () => real);
      const factory = new OnDemandWebViewFactory(load);
      const container = {} as HTMLElement;
      // The view is returned at once, before the load has resolved, so the next calls hit a view
      // with nothing real behind it yet.
      const view = factory.create(container, options('https://h5.example.com/a'));
      view.loadUrl('https://h5.example.com/b');
      // Unlike the address above, a result posted this early is not kept for later; the empty
      // results list below confirms it.
      view.postResult({ dropped: true });
      // Awaiting this answer also carries the test past the load, so the real view exists from
      // here on.
      expect(await view.getCurrentUrl()).toBe('https://h5.example.com/a');
      expect(real.last.container).toBe(container);
      expect(real.last.loaded).toEqual(['https://h5.example.com/a', 'https://h5.example.com/b']);
      // there: everything goes straight to the view
      view.postAction({ action: 'x' });
      expect(real.last.results).toEqual([]);
      expect(real.last.actions).toEqual([{ action: 'x' }]);
      view.dispose();
      expect(real.last.disposed).toBe(true);
      // later views come from the loaded code at once
      factory.create(container, options('https://h5.example.com/c'));
      expect(real.views.map((made) => made.options.url)).toEqual([
        'https://h5.example.com/a',
        'https://h5.example.com/c',
      ]);
      expect(load).toHaveBeenCalledTimes(1);
    });

    it('a view disposed before its code loaded is never created; a failed load is told as a load error', async () => {
      const real = new FakeWebViewFactory();
      const disposedEarly = new OnDemandWebViewFactory(async () => real).create(
        {} as HTMLElement,
        options('https://h5.example.com/a'),
      );
      // Runs in the same turn as create, before the load can resolve. The real factory must then
      // stay unused, or a view nobody holds would appear.
      disposedEarly.dispose();
      await settle();
      expect(real.views).toEqual([]);
      // Questions to a view that will never exist still settle with a plain answer instead of
      // waiting forever.
      expect(await disposedEarly.canGoBack()).toBe(false);

      const errors: string[] = [];
      const failed = new OnDemandWebViewFactory(async () => {
        throw new Error('chunk failed');
      }).create({} as HTMLElement, options('https://h5.example.com/a', errors));
      // After a failed load the list is empty rather than a rejection; the failure itself arrives
      // through onLoadError with the view's own address.
      expect(await failed.getBackForwardList()).toEqual([]);
      expect(errors).toEqual([`https://h5.example.com/a ${WebViewError.notShown} chunk failed`]);
    });
  });

  it('the recorders: a recorder made before the code loaded records through one made from it', async () => {
    const real = createFakeAudioRecorders();
    const load = vi.fn(async () => real);
    const recorders = new OnDemandAudioRecorders(load);
    // an MP3 stop before any recording has nothing to stop, and loads nothing
    expect(await recorders.mp3.stop()).toBe(false);
    expect(load).not.toHaveBeenCalled();

    const folder = createFakeFileSystem().folder('temporary');
    // Made before anything is loaded; the start that follows brings in the code, and the MP3
    // recorder later shares that load.
    const general = recorders.createGeneral();
    await general.start(folder, 'a.m4a', { encoder: 'aacLc', bitRate: 64000, samplingRate: 44100 });
    expect(await general.isRecording()).toBe(true);
    expect((await general.stop())?.name).toBe('a.m4a');
    await general.dispose();
    expect(await recorders.mp3.start(folder, 'b.mp3', () => {})).toBe(true);
    expect(await recorders.mp3.stop()).toBe(true);
    // loaded: recorders come from the code at once
    expect(recorders.createGeneral()).toBe(real.generals[1]);
    expect(real.started.map((recording) => [recording.kind, recording.path])).toEqual([
      ['general', 'a.m4a'],
      ['mp3', 'b.mp3'],
    ]);
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('the captcha: handlers, starts and closes reach the loaded captcha in their order', async () => {
    const settle = () => new Promise<void>((resolve) => setTimeout(resolve, 0));
    const events: string[] = [];
    const handlers = (name: string): CaptchaEventHandlers => ({
      onClose: () => events.push(`${name} closed`),
      onResult: () => events.push(`${name} result`),
      onError: (error) => events.push(`${name} error ${error.code} ${error.message}`),
    });
    const real = new FakeCaptchaSdk();
    const load = vi.fn(async () => real);
    const captcha = new OnDemandCaptchaSdk(load);
    // nothing is on screen before the code was ever asked for
    captcha.close();
    expect(load).not.toHaveBeenCalled();

    // The remover is called only after the second handlers are set. It may take away only its own,
    // or the result below would reach nobody.
    const removeFirst = captcha.setEventHandlers(handlers('first'));
    captcha.setEventHandlers(handlers('second'));
    removeFirst();
    // Both calls are made before the load resolves, so they have to be kept and replayed in this
    // order; a close replayed first would leave the captcha open.
    captcha.startCaptcha({ gt: 'g', challenge: 'c' });
    captcha.close();
    await settle();
    expect(real.starts).toEqual([{ gt: 'g', challenge: 'c' }]);
    // Two closes were asked for, but the one before the first start was dropped.
    expect(real.closes).toBe(1);
    real.solve('ok');
    expect(events).toEqual(['second result']);

    const failing = new OnDemandCaptchaSdk(async () => {
      throw new Error('chunk failed');
    });
    failing.setEventHandlers(handlers('page'));
    failing.startCaptcha({ gt: 'g' });
    await settle();
    // Reads the last entry because the list is shared with the first captcha and already holds
    // "second result".
    expect(events.at(-1)).toBe(`page error ${CAPTCHA_START_FAILED} chunk failed`);
  });

  it('the cameras: a controller made before the code loaded opens, tells and takes through the real one', async () => {
    const fileSystem = createFakeFileSystem();
    const real = new FakeCameras(() => fileSystem);
    const front: CameraDescription = { deviceId: 'f', name: 'front camera', lensDirection: 'front' };
    real.cameras = [front];
    const load = vi.fn(async () => real);
    const cameras = new OnDemandCameras(load);
    const controller = cameras.createController(front);
    const told: string[] = [];
    controller.addListener(() => told.push('first'));
    const removeSecond = controller.addListener(() => told.push('second'));
    removeSecond();
    // Before loading, the controller answers from what it was given: its own description, not
    // initialized, no stream.
    expect([controller.description, controller.isInitialized, controller.stream]).toEqual([front, false, null]);
    // Until the real controller is ready, the ratio of the preview size stands in; after
    // initialize the value is the fake's 1.5.
    expect(controller.aspectRatio).toBe(PREVIEW_SIZE.width / PREVIEW_SIZE.height);

    await controller.initialize();
    expect(controller.isInitialized).toBe(true);
    expect(controller.aspectRatio).toBe(1.5);
    expect((await controller.takePicture()).name).toBe('f_1.jpg');
    await controller.dispose();
    // Two notices over the controller's whole life, both to the listener still registered. The
    // second one was removed before loading and must not be passed on to the real controller.
    expect(told).toEqual(['first', 'first']);
    expect(real.controllers).toHaveLength(1);
    // loaded: controllers come from the code at once
    expect(await cameras.availableCameras()).toEqual([front]);
    // The early controller is backed by index 0, so the next one made is index 1, returned as it
    // is.
    expect(cameras.createController(null)).toBe(real.controllers[1]);
    expect(load).toHaveBeenCalledTimes(1);
  });
});
