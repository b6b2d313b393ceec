import { serviceLocator } from '../framework/service_locator';
import { normalizePath } from '../platform/files/file_path';
import { SceneType } from '../plugins/audio_plugin/audio_types';
import { PlatformPathProvider } from '../service/platform_path_provider';
import { FileUtil } from './file_util';
import { XLog } from './log/x_log';
import { StringUtil } from './string_util';

/** A path of plain names below a folder: no empty, "." or ".." segment and nothing the file system would refuse. */
function isCleanRelativePath(path: string): boolean {
  if (path.includes('\\')) return false;
  if (path.split('/').some((segment) => segment === '' || segment === '.' || segment === '..')) return false;
  try {
    return normalizePath(path) === path;
  } catch {
    return false;
  }
}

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
    const now = new Date();
    const two = (value: number) => String(value).padStart(2, '0');
    const date = `${now.getFullYear()}${two(now.getMonth() + 1)}${two(now.getDate())}`;
    return `${date}_${two(now.getHours())}${two(now.getMinutes())}${two(now.getSeconds())}`;
  }

  /**
   * The file a web page may work on, always inside `defaultFileDir`: the page's path relative to that folder (or
   * the absolute form the app itself answered for it), else `fileName` there. Answers undefined for anything else:
   * another absolute path, "." or "..", an empty segment, "\\", an encoded or look-alike escape.
   */
  static webFilePath(path: string | null | undefined, fileName: string | null | undefined): string | undefined {
    const base = `${AppStorageUtil.defaultFileDir}/`;
    let relative = StringUtil.isEmpty(path) ? fileName : path;
    if (typeof relative !== 'string' || StringUtil.isEmpty(relative)) return undefined;
    if (!StringUtil.isEmpty(path) && relative.startsWith(base)) relative = relative.slice(base.length);
    return isCleanRelativePath(relative) ? `${base}${relative}` : undefined;
  }

  /** Forgets the folders (tests). */
  static resetForTests(): void {
    AppStorageUtil.root = undefined;
  }
}
