// The bench's bare React page: one script, react and react-dom only, none of the app's plugins or settings.
import { resolve } from 'node:path';
import { defineConfig } from 'vite';

export default defineConfig({
  publicDir: false,
  define: { 'process.env.NODE_ENV': JSON.stringify('production') },
  build: {
    rollupOptions: {
      input: resolve(import.meta.dirname, 'main.ts'),
      output: { entryFileNames: 'react-floor.js', chunkFileNames: 'react-floor-[hash].js' },
    },
  },
});
