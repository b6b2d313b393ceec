/*
 * Configures Vitest to run two projects, one in Node and one in happy-dom, both inheriting the
 * top-level plugins, defines and time zone through `extends`.
 */
import react from '@vitejs/plugin-react';
import { defineConfig } from 'vitest/config';
import { appDefines, environmentsPlugin } from './scripts/vite_shared.ts';

// Every run sees the same local time as the app's users.
process.env.TZ = 'Asia/Shanghai';

/**
 * Keys written after the process.env spread override the shell's values. File names pick the
 * project: src/a.test.ts runs in node, src/a.dom.test.tsx in happy-dom, and src/a.test.tsx matches
 * neither.
 */
export default defineConfig({
  plugins: [react(), environmentsPlugin({ ...process.env, APP_ENVIRONMENTS: 'config/environments.local.json' })],
  define: appDefines({ ...process.env, APP_DEV_TOOLS: '1' }),
  test: {
    env: { TZ: 'Asia/Shanghai' },
    projects: [
      {
        extends: true,
        test: {
          name: 'node',
          environment: 'node',
          include: ['src/**/*.test.ts', 'tools/**/*.test.ts', 'scripts/**/*.test.ts', 'bench/**/*.test.ts'],
          benchmark: { include: ['bench/**/*.bench.ts'] },
        },
      },
      {
        extends: true,
        test: {
          name: 'dom',
          environment: 'happy-dom',
          include: ['src/**/*.dom.test.tsx'],
          benchmark: { include: [] },
          setupFiles: ['src/test/setup_dom.ts'],
        },
      },
    ],
  },
});
