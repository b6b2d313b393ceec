/*
 * Runs FileUtil's create, modify and delete operations against the in-memory folders of a fake
 * platform. FileUtil is given full app paths such as '/temporary/files/a.txt', while the checks
 * look into the same temporary folder directly with paths relative to it. Results are thus
 * confirmed without relying on FileUtil itself. Each test gets a new fake, so files never carry
 * over.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { Folder } from '../platform/files/files';
import { setPlatformForTests } from '../platform/index';
import { createFakePlatform } from '../platform/platform.fake';
import { FileUtil } from './file_util';

let temporary: Folder;

beforeEach(() => {
  const fake = createFakePlatform();
  setPlatformForTests(fake);
  // Must come from the same fake that was just installed, or the checks would look into a
  // different store than FileUtil writes to.
  temporary = fake.files.folder('temporary');
});

afterEach(() => setPlatformForTests(undefined));

/**
 * Answers undefined for a missing file and '' for an empty one, so the two cases stay distinct in
 * the expectations.
 */
async function text(path: string): Promise<string | undefined> {
  const file = await temporary.read(path);
  return file && (await file.blob()).text();
}

describe('FileUtil', () => {
  it('creates folders with their parents and answers the path with "/"', async () => {
    expect(await FileUtil.createDirOrFile('/temporary/audio/message')).toBe('/temporary/audio/message/');
    expect((await temporary.list('audio')).map((entry) => [entry.kind, entry.name])).toEqual([
      ['directory', 'message'],
    ]);
  });

  it('creates a file once, keeping the content of an existing one', async () => {
    expect(await FileUtil.createFile('/temporary/files/a/b.txt')).toBe('/temporary/files/a/b.txt');
    expect(await text('files/a/b.txt')).toBe('');
    // Written past FileUtil, so the next createFile meets a file with content and would visibly
    // wipe it if it wrote again.
    await temporary.write('files/a/b.txt', '保留');
    await FileUtil.createFile('/temporary/files/a/b.txt');
    expect(await text('files/a/b.txt')).toBe('保留');
    expect(await FileUtil.createFile('')).toBe('');
    // 'files/a' exists only as the parent of b.txt: reading it finds no file, but the existence
    // check does, which leads to the directory error.
    await expect(FileUtil.createFile('/temporary/files/a')).rejects.toThrow(/is a directory/);
  });

  it('appends to or replaces the content, making the file when missing', async () => {
    const path = '/temporary/files/log.txt';
    // Neither the file nor the 'files' folder exists yet; modifyFile calls createFile first, which
    // makes both.
    expect(await FileUtil.modifyFile(path, '第一行', false)).toBe(path);
    expect(await FileUtil.modifyFile(path, '\n第二行', true)).toBe(path);
    expect(await text('files/log.txt')).toBe('第一行\n第二行');
    await FileUtil.modifyFile(path, 'new', false);
    expect(await text('files/log.txt')).toBe('new');
  });

  // The text "null" counts as empty, just like ''. The file must not exist afterwards either, so
  // the check has to come before modifyFile creates its target.
  it.each([
    ['the content "null"', '/temporary/files/x.txt', 'null'],
    ['an empty content', '/temporary/files/x.txt', ''],
    ['no path', undefined, 'text'],
  ])('writes nothing for %s', async (_, path, content) => {
    expect(await FileUtil.modifyFile(path, content, true)).toBe('');
    expect(await temporary.exists('files/x.txt')).toBe(false);
  });

  it('deletes files and folders with their content, and fails for what is not there', async () => {
    await temporary.write('files/a.txt', 'x');
    await temporary.write('files/dir/inner/b.txt', 'y');
    expect(await FileUtil.deleteFile('/temporary/files/a.txt')).toBe('/temporary/files/a.txt');
    expect(await FileUtil.deleteFile('/temporary/files/dir')).toBe('/temporary/files/dir');
    expect(await temporary.list('files')).toEqual([]);
    // The same path was deleted above, so a second delete is an error rather than a silent
    // success.
    await expect(FileUtil.deleteFile('/temporary/files/a.txt')).rejects.toThrow(/does not exist/);
    // The path of a root folder leaves an empty inner path, which is refused before anything is
    // looked up or deleted.
    await expect(FileUtil.deleteFile('/temporary')).rejects.toThrow(/app's own folders/);
    expect(await FileUtil.deleteFile(null)).toBe('');
  });

  // Covers climbing out of the folder, plainly and percent-encoded, a path outside the app's
  // folders, one without its leading slash, and a NUL character. All three operations must reject,
  // since each resolves the path for itself.
  it.each([
    '/temporary/files/../../documents/x',
    '/temporary/%2e%2e/documents/x',
    '/etc/passwd',
    'temporary/files/x',
    '/temporary/a\u0000b',
  ])('refuses %j', async (path) => {
    await expect(FileUtil.createFile(path)).rejects.toThrow();
    await expect(FileUtil.modifyFile(path, 'x', false)).rejects.toThrow();
    await expect(FileUtil.deleteFile(path)).rejects.toThrow();
  });
});
