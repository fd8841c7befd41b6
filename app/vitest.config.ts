import { defineConfig } from 'vitest/config';
import vue from '@vitejs/plugin-vue';
import { buildVersion } from './build-version.ts';

export default defineConfig({
  plugins: [vue()],
  define: { __APP_VERSION__: JSON.stringify(buildVersion().version) },
  test: {
    environment: 'happy-dom',
    include: ['src/**/*.test.ts', 'test/**/*.test.ts'],
    // The component library's modules import their style sheets; let Vite handle them.
    server: { deps: { inline: ['vant'] } },
  },
});
