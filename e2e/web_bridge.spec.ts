/*
 * Drives the command test page inside the app's web page and checks what every command answers.
 * The tests open the harness page, click through to the iframe and press the command buttons
 * there; answers pile up in the frame's results list, which is read back as JSON. Where an answer
 * alone proves too little, the tests look past it at the clipboard or at the app's files through
 * the harness object on window. Commands run one after another, because answers are matched by
 * their place in the list.
 */
import { expect, type FrameLocator, type Page, test } from '@playwright/test';
import config from '../playwright.config';

// The fake vendor's second origin, outside the app's allow-list.
const OUTSIDE = process.env.FAKE_VENDOR_MIRROR_URL ?? 'http://127.0.0.1:8788';

// a microphone that plays a tone, and no prompt for it
test.use({
  permissions: ['microphone', 'clipboard-read', 'clipboard-write'],
  launchOptions: {
    ...config.use?.launchOptions,
    args: [
      ...(config.use?.launchOptions?.args ?? []),
      '--use-fake-device-for-media-stream',
      '--use-fake-ui-for-media-stream',
    ],
  },
});

/**
 * Type for an object the page puts on window. The cast is not checked at run time, so a method
 * renamed there fails inside evaluate and not at compile time.
 */
interface Harness {
  readAppFile(path: string): Promise<string | null>;
  statAppFile(path: string): Promise<{ type: string; size: number } | null>;
}

async function openCommands(page: Page, params: Record<string, string> = {}): Promise<FrameLocator> {
  // The caller's params are spread last, so they can replace the default path or bar setting.
  const query = new URLSearchParams({ path: '/h5/commands.html', appBar: '1', ...params });
  await page.goto(`/e2e/pages/web_page.html?${query}`);
  await page.getByRole('button', { name: '打开网页' }).click();
  await expect(page.locator('[data-route-name="/webPage"]')).toHaveAttribute('data-phase', 'idle');
  const frame = page.frameLocator('iframe[title="网页内容"]');
  await expect(frame.getByRole('heading', { name: '命令测试页' })).toBeVisible();
  return frame;
}

/** The answers the page received so far: identifier and data of each. */
async function answers(frame: FrameLocator): Promise<{ identifier: string; data: unknown }[]> {
  // allTextContents does not wait: an empty list gives [], which lets command() count from zero
  // before the first answer.
  const texts = await frame.locator('#results li').allTextContents();
  return texts.map((text) => {
    const answer = JSON.parse(text) as { identifier: string; parameter: { data: unknown } };
    return { identifier: answer.identifier, data: answer.parameter.data };
  });
}

/** Clicks a command button and waits for its one answer. */
async function command(frame: FrameLocator, name: string): Promise<unknown> {
  // The count before the click doubles as the index of the new answer: with 2 answers present, the
  // poll waits for 3 and index 2 is returned. A second command still in flight would break both
  // the exact count and the index.
  const before = (await answers(frame)).length;
  await frame.getByRole('button', { name, exact: true }).click();
  await expect.poll(async () => (await answers(frame)).length).toBe(before + 1);
  return (await answers(frame))[before]!.data;
}

/**
 * A handle, not a value, because functions cannot be serialised out of the page. Callbacks given
 * to its evaluate run in the browser, so test variables such as a path must be passed as
 * arguments.
 */
const harness = (page: Page) =>
  page.evaluateHandle(() => (window as unknown as { webPageHarness: Harness }).webPageHarness);

test('the command page reads the app information, uses the clipboard and gets the token', async ({ page }) => {
  const frame = await openCommands(page);
  expect(await command(frame, '应用信息')).toEqual({
    versionName: expect.stringMatching(/^\d+\.\d+\.\d+/),
    versionCode: expect.any(String),
  });
  expect(await command(frame, '复制文字')).toEqual({ result: 1 });
  expect(await page.evaluate(() => navigator.clipboard.readText())).toBe('桥接复制的文字');
  // A different text from the one just copied, so the read below cannot pass on the bridge's own
  // copy.
  await page.evaluate(() => navigator.clipboard.writeText('家长复制的文字'));
  expect(await command(frame, '读剪贴板')).toEqual({ result: 1, data: '家长复制的文字' });
  expect(await command(frame, '取令牌')).toEqual({ token: 'harness-token-1' });
  // every answer carries the identifier of its own message
  expect((await answers(frame)).map((answer) => answer.identifier)).toEqual(['call-1', 'call-2', 'call-3', 'call-4']);
  await page.screenshot({ path: 'test-results/web-bridge-commands.png' });
});

test('a page of a foreign origin gets no token and no answer at all', async ({ page }) => {
  await page.goto(`/e2e/pages/web_page.html?${new URLSearchParams({ url: `${OUTSIDE}/h5/commands.html` })}`);
  await page.getByRole('button', { name: '打开网页' }).click();
  const frame = page.frameLocator('iframe[title="网页内容"]');
  // The page did load, so the silence checked below is not that of a blank frame.
  await expect(frame.getByRole('heading', { name: '命令测试页' })).toBeVisible();
  // Plain clicks here: command() would wait for an answer that must not come and fail.
  for (const name of ['取令牌', '应用信息', '复制文字', '写文件'])
    await frame.getByRole('button', { name, exact: true }).click();
  // A count of 0 would pass at once, so late answers get half a second to show up first.
  await page.waitForTimeout(500);
  await expect(frame.locator('#results li')).toHaveCount(0);
  // No answer could still hide a write that happened, so the file itself is looked for.
  expect(await (await harness(page)).evaluate((h) => h.readAppFile('/temporary/files/bridge/note.txt'))).toBeNull();
});

test('a file is written, appended to and removed inside the files folder, and a path out of it is refused', async ({
  page,
}) => {
  const frame = await openCommands(page);
  const note = '/temporary/files/bridge/note.txt';
  expect(await command(frame, '写文件')).toEqual({ result: 1, filePath: note });
  expect(await command(frame, '追加文件')).toEqual({ result: 1, filePath: note });
  // Both commands answer with the same path, so the content is what tells appending from
  // overwriting.
  expect(await (await harness(page)).evaluate((h, path) => h.readAppFile(path), note)).toBe('第一行+第二行');
  expect(await command(frame, '越界写文件')).toEqual({ result: 2 });
  expect(await (await harness(page)).evaluate((h) => h.readAppFile('/temporary/audio/message/x'))).toBeNull();
  // The answer names the folder, not the note; the note is then gone along with it.
  expect(await command(frame, '删文件')).toEqual({ result: 1, filePath: '/temporary/files/bridge' });
  expect(await (await harness(page)).evaluate((h, path) => h.readAppFile(path), note)).toBeNull();
});

test('an MP3 recording starts, refuses a second start and stops with its file', async ({ page }) => {
  const frame = await openCommands(page);
  expect(await command(frame, '开始录音')).toEqual({ result: 1, message: 'Success' });
  // The refused start must leave the first recording running, since the stop below still expects
  // its file.
  expect(await command(frame, '开始录音')).toEqual({ result: 2, message: 'IS_RECORDING' });
  await page.waitForTimeout(1500);
  const stopped = (await command(frame, '停止录音')) as { result: number; filePath: string; duration: number };
  expect(stopped).toMatchObject({
    result: 1,
    message: 'Success',
    filePath: expect.stringMatching(/^\/temporary\/audio\/message\/\d{8}_\d{6}$/),
  });
  // The wait was 1500 ms, so the bound leaves half a second for a slow start of the recorder.
  expect(stopped.duration).toBeGreaterThan(1000);
  // The path has no extension, so the type has to come from the stored file. At 128 kbit/s a
  // second takes 16,000 bytes, so 1.5 s is about 24,000, well over the bound below.
  const file = await (await harness(page)).evaluate((h, path) => h.statAppFile(path), stopped.filePath);
  expect(file?.type).toBe('audio/mpeg');
  // a second and a half of 128 kbit/s
  expect(file?.size).toBeGreaterThan(15000);
  // With nothing recording, a stop is refused, which also shows that the first stop ended the
  // recording.
  expect(await command(frame, '停止录音')).toEqual({ result: 2, message: 'Record failed file path is empty' });
});

test('a page of the app opens from the web page and hands its result back; a developer page does not', async ({
  page,
}) => {
  const frame = await openCommands(page);
  // Not through command(): the answer is due when the native page closes, and command() would
  // block before the test could close it.
  await frame.getByRole('button', { name: '打开原生页' }).click();
  await expect(page.getByRole('heading', { name: '原生页' })).toBeVisible();
  await page.getByRole('button', { name: '带结果返回' }).click();
  await expect(frame.getByRole('heading', { name: '命令测试页' })).toBeVisible();
  // The whole list is compared, so an early answer from the moment of opening would fail here too.
  await expect.poll(async () => (await answers(frame)).map((answer) => answer.data)).toEqual([{ picked: 'native' }]);
  expect(await command(frame, '打开开发页')).toEqual({ result: 2 });
  expect(await command(frame, '取区域')).toEqual({ result: 2 });
  expect(await command(frame, '微信支付')).toEqual({ result: 2 });
  // A result of 2 must also mean that no native page was put on top.
  await expect(page.getByRole('heading', { name: '原生页' })).toHaveCount(0);
});
