import dayjs from 'dayjs';
import { serviceLocator } from '../framework/service_locator';
import { SceneType } from '../plugins/audio_plugin/audio_types';
import { normalizeOutsidePath, PlatformPathProvider } from '../service/platform_path_provider';
import { FileUtil } from './file_util';
import { XLog } from './log/x_log';
import { StringUtil } from './string_util';

function unset(): never {
  throw new Error('AppStorageUtil.init has not run');
}

/** The folders the app writes its own files under, filled once by `init`. */
export class AppStorageUtil {
  private static root: string | undefined;

  private constructor() {}

  /** The temporary folder. */
  static get cacheRootDir(): string {
    return AppStorageUtil.root ?? unset();
  }

  static get audioRootDir(): string {
    return `${AppStorageUtil.cacheRootDir}/audio`;
  }

  static get audioMessageDir(): string {
    return `${AppStorageUtil.audioRootDir}/message`;
  }

  static get defaultFileDir(): string {
    return `${AppStorageUtil.cacheRootDir}/files`;
  }

  /** Takes the folders from the registry's `PlatformPathProvider` and starts creating them, without waiting. */
  static init(): void {
    AppStorageUtil.root = serviceLocator.get(PlatformPathProvider).temporaryPath;
    for (const dir of [AppStorageUtil.audioRootDir, AppStorageUtil.audioMessageDir, AppStorageUtil.defaultFileDir]) {
      // nobody waits for these: a missing folder shows when a later write into it fails
      FileUtil.createDirOrFile(dir).catch((error: unknown) => XLog.e(`Creating ${dir} failed: ${String(error)}`));
    }
  }

  /** A new recording's file, named by the current second, in the scene's folder (no extension). */
  static getAudioRecordPathWithScene(scene: SceneType): string {
    const dir = scene === SceneType.message ? AppStorageUtil.audioMessageDir : AppStorageUtil.cacheRootDir;
    return `${dir}/${AppStorageUtil.getTimeFileName()}`;
  }

  /** The current local time as "yyyyMMdd_HHmmss". */
  static getTimeFileName(): string {
    return dayjs().format('YYYYMMDD_HHmmss');
  }

  /**
   * The file a web page may work on: `defaultFileDir` and `fileName` when the page names no path, else the path it
   * names. Either is normalised first; answers undefined unless it lies below `defaultFileDir` (never the folder
   * itself, so a page cannot delete it).
   */
  static webFilePath(path: string | null | undefined, fileName: string | null | undefined): string | undefined {
    const name = StringUtil.isEmpty(fileName) ? '' : (fileName as string);
    const named = StringUtil.isEmpty(path) ? `${AppStorageUtil.defaultFileDir}/${name}` : (path as string);
    const normalised = normalizeOutsidePath(named);
    const base = normalizeOutsidePath(AppStorageUtil.defaultFileDir);
    if (normalised === undefined || base === undefined) return undefined;
    return normalised.startsWith(`${base}/`) ? normalised : undefined;
  }

  /** Forgets the folders (tests). */
  static resetForTests(): void {
    AppStorageUtil.root = undefined;
  }
}
