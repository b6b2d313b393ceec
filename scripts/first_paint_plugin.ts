// The page's first paint without the app's code: index.html gets a start-up script (src/first_paint/boot.ts) and,
// in a built page, the first-run window rendered now as static markup with its styles, in the copy's host.
import { mkdirSync, mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { pathToFileURL } from 'node:url';
import react from '@vitejs/plugin-react';
import { build, type HtmlTagDescriptor, type Plugin, type Rolldown } from 'vite';
import { FIRST_PAINT_ELEMENT_ID } from '../src/first_paint/first_paint_keys.ts';
import { environmentsPlugin, projectRoot } from './vite_shared.ts';

type Defines = Record<string, string>;

function outputCode(result: Awaited<ReturnType<typeof build>>): string {
  const outputs = (Array.isArray(result) ? result : [result]) as Rolldown.RolldownOutput[];
  const chunk = outputs.flatMap((output) => output.output).find((item) => item.type === 'chunk');
  if (chunk?.type !== 'chunk') throw new Error('The start-up script was not built');
  return chunk.code;
}

/** The start-up script as one classic script (it runs while the page is parsed, before any module). */
async function bootScript(define: Defines): Promise<string> {
  const result = await build({
    configFile: false,
    root: projectRoot,
    logLevel: 'warn',
    define,
    build: {
      write: false,
      minify: true,
      copyPublicDir: false,
      lib: { entry: resolve(projectRoot, 'src/first_paint/boot_entry.ts'), formats: ['iife'], name: '__firstPaint' },
    },
  });
  // a script element's text must not close the element
  return outputCode(result).trim().replaceAll('</', '<\\/');
}

/** The first-run window's markup and the styles it uses, from a server build of its render module. */
async function firstRunCopy(define: Defines, env: NodeJS.ProcessEnv): Promise<string> {
  // inside the project, so the built module finds react and react-dom; one folder per build, which may run in parallel
  const cache = resolve(projectRoot, 'node_modules/.cache');
  mkdirSync(cache, { recursive: true });
  const dir = mkdtempSync(join(cache, 'first-run-copy-'));
  try {
    await build({
      configFile: false,
      root: projectRoot,
      logLevel: 'warn',
      define,
      plugins: [react(), environmentsPlugin(env)],
      build: {
        ssr: resolve(projectRoot, 'src/first_paint/first_run_copy.tsx'),
        outDir: dir,
        emptyOutDir: true,
        ssrEmitAssets: true,
        cssCodeSplit: false,
        copyPublicDir: false,
        minify: false,
        rollupOptions: { output: { entryFileNames: 'first_run_copy.mjs', assetFileNames: 'assets/[name][extname]' } },
      },
    });
    const module = (await import(pathToFileURL(join(dir, 'first_run_copy.mjs')).href)) as {
      renderFirstRunCopy(): string;
    };
    const markup = module.renderFirstRunCopy();
    const assets = join(dir, 'assets');
    const css = readdirSync(assets, { recursive: true })
      .map(String)
      .filter((name) => name.endsWith('.css'))
      .map((name) => readFileSync(join(assets, name), 'utf8'))
      .join('\n');
    return `<style>${css.replaceAll('</', '<\\/')}</style>${markup}`;
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}

/**
 * index.html's copy host, start-up script and (built pages) first-run template. The script learns the build's base
 * and style sheets, the only ones a stored copy may use (a development server has none: it shows no stored copy).
 */
export function firstPaintPlugin(define: Defines, env: NodeJS.ProcessEnv = process.env): Plugin {
  let command: 'build' | 'serve' = 'serve';
  let base = '/';
  let boot: Promise<string> | undefined;
  let template: Promise<string> | undefined;
  return {
    name: 'first-paint',
    configResolved(config) {
      command = config.command;
      base = config.base;
    },
    transformIndexHtml: {
      // after the bundle is written, so its style sheets are known
      order: 'post',
      async handler(_html, context) {
        if (context.path !== '/index.html') return [];
        const sheets = Object.keys(context.bundle ?? {})
          .filter((name) => name.endsWith('.css'))
          .sort();
        boot ??= bootScript({
          ...define,
          __FIRST_PAINT_BASE__: JSON.stringify(base),
          __FIRST_PAINT_SHEETS__: JSON.stringify(sheets),
        });
        if (command === 'build') template ??= firstRunCopy(define, env);
        const tags: HtmlTagDescriptor[] = [
          {
            tag: 'style',
            injectTo: 'head',
            children: `#${FIRST_PAINT_ELEMENT_ID}{position:fixed;inset:0;z-index:2147483647;overflow:hidden}#${FIRST_PAINT_ELEMENT_ID}[hidden]{display:none}`,
          },
        ];
        tags.push(
          {
            tag: 'div',
            injectTo: 'body-prepend',
            // a copy to look at: the app's own screen takes the taps once it is there
            attrs: { id: FIRST_PAINT_ELEMENT_ID, hidden: true, inert: true, 'aria-hidden': 'true' },
            children: template ? await template : undefined,
          },
          { tag: 'script', injectTo: 'body-prepend', children: await boot },
        );
        return tags;
      },
    },
  };
}
