import type { Folder } from '../platform/files/files';
import { platform } from '../platform/index';
import { resolveAppPath } from '../service/platform_path_provider';
import { StringUtil } from './string_util';

function locate(path: string): { folder: Folder; inner: string } {
  const location = resolveAppPath(path);
  return { folder: platform().files.folder(location.folder), inner: location.path };
}

/**
 * Plain file operations on paths of the app's folders ("/temporary/files/a.txt"). File-system errors are not
 * caught: they reach the caller.
 */
export class FileUtil {
  private constructor() {}

  /** Creates the folder with every missing parent; answers its path followed by "/". */
  static async createDirOrFile(folder: string): Promise<string> {
    const dir = `${folder}/`;
    const { folder: root, inner } = locate(dir);
    await root.createDir(inner);
    return dir;
  }

  /** Creates an empty file (and its parent folders) unless one is there; answers the path, also an empty one. */
  static async createFile(path: string | null | undefined): Promise<string> {
    if (StringUtil.isEmpty(path)) return path ?? '';
    const target = path as string;
    const { folder, inner } = locate(target);
    if (await folder.read(inner)) return target;
    if (await folder.exists(inner)) throw new Error(`${target} is a directory`);
    await folder.write(inner, '');
    return target;
  }

  /**
   * Writes `content` as UTF-8 text, after the old content when `append` is set, else in its place (the file is
   * made first when missing). Answers the path, or "" and writes nothing when the path or the content is empty.
   */
  static async modifyFile(
    path: string | null | undefined,
    content: string | null | undefined,
    append: boolean,
  ): Promise<string> {
    if (StringUtil.isEmpty(path) || StringUtil.isEmpty(content)) return '';
    const target = path as string;
    const text = content as string;
    await FileUtil.createFile(target);
    const { folder, inner } = locate(target);
    const old = append ? await folder.read(inner) : undefined;
    // bytes, not text, are joined: the old content is kept exactly as it was
    const data = old ? new Blob([await old.blob(), text]) : text;
    // the write settles once the content is stored, so nothing is left to flush
    await folder.write(inner, data, { type: old?.type || 'text/plain;charset=utf-8' });
    return target;
  }

  /**
   * Deletes the file or the folder (with its content) at the path; answers the path, or "" and deletes nothing for
   * an empty path. Fails when nothing is there, and for one of the app's root folders.
   */
  static async deleteFile(path: string | null | undefined): Promise<string> {
    if (StringUtil.isEmpty(path)) return '';
    const target = path as string;
    const { folder, inner } = locate(target);
    if (inner === '') throw new Error(`${target} is one of the app's own folders`);
    if (await folder.read(inner)) await folder.delete(inner);
    else if (await folder.exists(inner)) await folder.deleteDir(inner);
    else throw new Error(`${target} does not exist`);
    return target;
  }
}
