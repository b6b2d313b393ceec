/** Recorder formats, in this order. Text form "AudioCoder.<name>". */
export class AudioCoder {
  static readonly AAC = new AudioCoder('AAC', 0);
  static readonly AAC_LD = new AudioCoder('AAC_LD', 1);
  static readonly AAC_HE = new AudioCoder('AAC_HE', 2);
  static readonly AMR_NB = new AudioCoder('AMR_NB', 3);
  static readonly AMR_WB = new AudioCoder('AMR_WB', 4);
  static readonly OPUS = new AudioCoder('OPUS', 5);
  static readonly MP3 = new AudioCoder('MP3', 6);
  static readonly values: readonly AudioCoder[] = [
    AudioCoder.AAC,
    AudioCoder.AAC_LD,
    AudioCoder.AAC_HE,
    AudioCoder.AMR_NB,
    AudioCoder.AMR_WB,
    AudioCoder.OPUS,
    AudioCoder.MP3,
  ];

  private constructor(
    readonly name: string,
    readonly index: number,
  ) {}

  toString(): string {
    return `AudioCoder.${this.name}`;
  }
}

/** What a recorder reports to the caller's callback, in this order. Text form "AudioRecordCode.<name>". */
export class AudioRecordCode {
  static readonly IS_RECORDING = new AudioRecordCode('IS_RECORDING', 0);
  static readonly PERMISSION_ERROR = new AudioRecordCode('PERMISSION_ERROR', 1);
  static readonly IO_EXCEPTION = new AudioRecordCode('IO_EXCEPTION', 2);
  static readonly RECORD_HAS_USED = new AudioRecordCode('RECORD_HAS_USED', 3);
  static readonly FILE_NOT_FOUNT = new AudioRecordCode('FILE_NOT_FOUNT', 4);
  static readonly UNKNOW_ERROR = new AudioRecordCode('UNKNOW_ERROR', 5);
  static readonly values: readonly AudioRecordCode[] = [
    AudioRecordCode.IS_RECORDING,
    AudioRecordCode.PERMISSION_ERROR,
    AudioRecordCode.IO_EXCEPTION,
    AudioRecordCode.RECORD_HAS_USED,
    AudioRecordCode.FILE_NOT_FOUNT,
    AudioRecordCode.UNKNOW_ERROR,
  ];

  private constructor(
    readonly name: string,
    readonly index: number,
  ) {}

  toString(): string {
    return `AudioRecordCode.${this.name}`;
  }
}

/** Where a recording's file goes. Text form "SceneType.<name>". */
export class SceneType {
  static readonly message = new SceneType('message', 0);
  static readonly other = new SceneType('other', 1);
  static readonly values: readonly SceneType[] = [SceneType.message, SceneType.other];

  private constructor(
    readonly name: string,
    readonly index: number,
  ) {}

  toString(): string {
    return `SceneType.${this.name}`;
  }
}

/**
 * How a recorder tells its caller what went wrong; the code is undefined for a failure that has none of its own (the
 * MP3 recorder's bad state).
 */
export type AudioRecordCallback = (code: AudioRecordCode | undefined, options?: { message?: string }) => void;
