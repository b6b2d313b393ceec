import { StringUtil } from '../../../util/string_util';
import type { AudioCoder, AudioRecordCallback } from '../audio_types';

/** One kind of recorder behind the audio plug-in. A released proxy can start a new recording. */
export abstract class AbstractAudioRecordProxy {
  /** Starts recording into `path` (a path of the app's folders); answers whether it started. Errors go to `callback`. */
  abstract startRecord(path: string, coder: AudioCoder, callback?: AudioRecordCallback): Promise<boolean>;

  /** Stops; answers the recorded file's path, or null. Never throws. */
  abstract stopRecord(): Promise<string | null>;

  abstract release(): Promise<void>;

  /** The first of `values` whose name is `name`; undefined for an empty name or when none matches. */
  static enumFromString<T extends { readonly name: string }>(
    values: readonly T[],
    name: string | null | undefined,
  ): T | undefined {
    if (StringUtil.isEmpty(name)) return undefined;
    return values.find((value) => value.name === name);
  }
}

export function errorText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}
