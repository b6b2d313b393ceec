/*
 * Checks the path rules on their own, then runs one suite over both the IndexedDB store and the
 * in-memory one, so the two must behave alike. Each test in that suite makes its own file system
 * and therefore starts empty. The last test instead opens two file systems on one IDBFactory,
 * which shows that files outlive the objects that wrote them.
 */
import { IDBFactory, IDBKeyRange } from 'fake-indexeddb';
import { describe, expect, it } from 'vitest';
import { normalizePath } from './file_path';
import type { FileSystem } from './files';
import { createFakeFileSystem } from './files.fake';
import { createWebFileSystem } from './files.web';

describe('folder paths', () => {
  // Percent signs survive because decoding serves only the checks: the result is built from the
  // input as given. "a..b" and "..c" pass since only a segment made up entirely of dots and spaces
  // counts as leading out.
  it.each([
    ['a.txt', 'a.txt'],
    ['photos\\2024\\头像.png', 'photos/2024/头像.png'],
    ['a//b/./c/', 'a/b/c'],
    ['./a', 'a'],
    ['', ''],
    ['.', ''],
    ['my%20file.pdf', 'my%20file.pdf'],
    ['100%.txt', '100%.txt'],
    ['a..b/..c', 'a..b/..c'],
    ['.hidden', '.hidden'],
  ])('normalises %j to %j', (input, expected) => {
    expect(normalizePath(input)).toBe(expected);
  });

  // "%252e%252e%252fx" needs two rounds of decoding: first "%2e%2e%2fx", then "../x". The last
  // case is one character over the limit of 1024.
  it.each([
    '..',
    '../secret',
    'a/../../b',
    'a/..',
    'a\\..\\..\\b',
    '/etc/passwd',
    '\\\\server\\share',
    'C:\\Windows',
    'c:a.txt',
    'file:///etc/passwd',
    '~/x',
    '%2e%2e/x',
    '%2E%2E%2Fx',
    '..%2fx',
    'a%5c..%5c..%5cb',
    '%252e%252e%252fx',
    '%2fetc',
    'a/%00b',
    'a\u0000.txt',
    'a\nb',
    '．．/x',
    'a／．．／．．／b',
    '...',
    'a/.. /b',
    ' ',
    'x'.repeat(1025),
  ])('refuses %j', (input) => {
    expect(() => normalizePath(input)).toThrow(Error);
  });
});

// The second item of each row is a factory, called inside each test, so no stored state passes
// from one test to the next.
describe.each([
  ['over IndexedDB', () => createWebFileSystem({ indexedDB: new IDBFactory(), keyRange: IDBKeyRange })],
  ['in memory', () => createFakeFileSystem()],
] as [string, () => FileSystem][])('virtual file system %s', (_, make) => {
  it('writes, reads, lists and deletes inside a folder', async () => {
    const fs = make();
    const documents = fs.folder('documents');
    const written = await documents.write('reports\\2024//成绩.txt', '语文 95');
    // The size counts UTF-8 bytes: two Chinese characters of three bytes each, a space and two
    // digits make 9.
    expect(written).toMatchObject({ folder: 'documents', path: 'reports/2024/成绩.txt', name: '成绩.txt', size: 9 });
    await documents.write('reports/photo.png', new Uint8Array([137, 80, 78, 71]), { type: 'image/png' });
    await documents.write('note.bin', new Blob(['x'], { type: 'application/x-note' }));

    const read = await documents.read('reports/2024/成绩.txt');
    expect(await (await read!.blob()).text()).toBe('语文 95');
    expect(read!.type).toBe('text/plain;charset=utf-8');
    const photo = await documents.read('reports/photo.png');
    expect(new Uint8Array(await (await photo!.blob()).arrayBuffer())).toEqual(new Uint8Array([137, 80, 78, 71]));
    expect(photo!.type).toBe('image/png');
    expect((await documents.read('note.bin'))!.type).toBe('application/x-note');

    // "reports" appears although it was never created directly: writing a file inside it made the
    // directory.
    expect((await documents.list()).map((entry) => [entry.kind, entry.name])).toEqual([
      ['file', 'note.bin'],
      ['directory', 'reports'],
    ]);
    expect((await documents.list('reports')).map((entry) => entry.path)).toEqual(['reports/2024', 'reports/photo.png']);
    // folders are apart
    expect(await fs.folder('temporary').exists('note.bin')).toBe(false);

    // a replaced file's old handle no longer reads
    await documents.write('reports/2024/成绩.txt', '数学 100');
    // The second write stored its content under a new id and removed the old one, so the earlier
    // handle finds nothing to read.
    await expect(read!.blob()).rejects.toThrow(/replaced or deleted/);

    expect(await documents.delete('note.bin')).toBe(true);
    expect(await documents.delete('note.bin')).toBe(false);
    // "reports2" begins with the same letters as "reports" but is not below it, so deleting
    // "reports" must leave it alone.
    await documents.write('reports2/kept.txt', 'x');
    await documents.deleteDir('reports');
    expect(await documents.exists('reports/2024/成绩.txt')).toBe(false);
    expect((await documents.list()).map((entry) => entry.path)).toEqual(['reports2']);
    expect(await documents.exists('reports2/kept.txt')).toBe(true);
  });

  it('keeps files and directories apart', async () => {
    const support = make().folder('support');
    await support.write('a/file', 'x');
    // "a" became a directory as the parent of "a/file", so it can no longer be written as a file.
    await expect(support.write('a', 'y')).rejects.toThrow(/is a directory/);
    await expect(support.write('a/file/child', 'y')).rejects.toThrow(/is a file/);
    await expect(support.createDir('a/file')).rejects.toThrow(/is a file/);
    await expect(support.delete('a')).rejects.toThrow(/is a directory/);
    await support.createDir('empty/inner');
    expect((await support.list()).map((entry) => entry.name)).toEqual(['a', 'empty']);
    await support.deleteDir('');
    expect(await support.list()).toEqual([]);
  });

  it('refuses a path that leaves its folder in every operation', async () => {
    const external = make().folder('external');
    for (const attempt of [
      () => external.write('../documents/x', 'y'),
      () => external.read('%2e%2e/x'),
      () => external.exists('/x'),
      () => external.delete('a/../../x'),
      () => external.deleteDir('..'),
      () => external.list('..\\..'),
      () => external.createDir('a\u0000b'),
    ]) {
      // The folder methods are async, so the path error arrives as a rejection and not as a
      // synchronous throw.
      await expect(attempt()).rejects.toThrow(/refused/);
    }
  });
});

it('keeps files in IndexedDB across a reload', async () => {
  const indexedDB = new IDBFactory();
  await createWebFileSystem({ indexedDB, keyRange: IDBKeyRange }).folder('documents').write('a/b.txt', '你好');
  // The second file system shares only the IDBFactory and the default database name with the
  // first, so whatever it reads must come from the database.
  const reloaded = createWebFileSystem({ indexedDB, keyRange: IDBKeyRange }).folder('documents');
  const file = await reloaded.read('a/b.txt');
  expect(await (await file!.blob()).text()).toBe('你好');
});
