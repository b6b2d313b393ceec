import { OnDemand } from '../../framework/on_demand';
import type { AudioRecorders, GeneralAudioRecorder, Mp3AudioRecorder } from './audio_recorder';

/** The recorders, whose code loads with the first recording rather than at start-up. */
export class OnDemandAudioRecorders implements AudioRecorders {
  private readonly code: OnDemand<AudioRecorders>;
  readonly mp3: Mp3AudioRecorder;

  constructor(load: () => Promise<AudioRecorders>) {
    const code = new OnDemand(load);
    this.code = code;
    this.mp3 = {
      start: async (folder, path, onError) => (await code.load()).mp3.start(folder, path, onError),
      // nothing can be recording while the code has never been asked for
      stop: async () => (code.current || code.loading ? (await code.load()).mp3.stop() : false),
    };
  }

  createGeneral(): GeneralAudioRecorder {
    const loaded = this.code.current;
    if (loaded) return loaded.createGeneral();
    const recorder = this.code.load().then((recorders) => recorders.createGeneral());
    return {
      isRecording: async () => (await recorder).isRecording(),
      start: async (folder, path, config) => (await recorder).start(folder, path, config),
      stop: async () => (await recorder).stop(),
      dispose: async () => (await recorder).dispose(),
    };
  }
}
