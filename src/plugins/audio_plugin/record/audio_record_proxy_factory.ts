import { AudioCoder } from '../audio_types';
import type { AbstractAudioRecordProxy } from './abstract_audio_record_proxy';
import { AudioRecordMP3Proxy } from './audio_record_mp3_proxy';
import { AudioRecordOfficalProxy } from './audio_record_offical_proxy';

type ProxyKind = 'offical' | 'mp3';

/** One proxy per recorder kind, made on first request and kept for the life of the process. */
export class AudioRecordProxyFactory {
  private static shared: AudioRecordProxyFactory | undefined;
  private readonly proxies = new Map<ProxyKind, AbstractAudioRecordProxy>();

  /** The one shared factory. */
  static instance(): AudioRecordProxyFactory {
    AudioRecordProxyFactory.shared ??= new AudioRecordProxyFactory();
    return AudioRecordProxyFactory.shared;
  }

  /** `MP3` gives the MP3 proxy, every other coder the general one. */
  newInstance(coder: AudioCoder): AbstractAudioRecordProxy {
    const kind: ProxyKind = coder === AudioCoder.MP3 ? 'mp3' : 'offical';
    let proxy = this.proxies.get(kind);
    if (!proxy) {
      proxy = kind === 'mp3' ? new AudioRecordMP3Proxy() : new AudioRecordOfficalProxy();
      this.proxies.set(kind, proxy);
    }
    return proxy;
  }
}
