import { defineConfig } from 'vitest/config';
import vue from '@vitejs/plugin-vue';

export default defineConfig({
  plugins: [vue()],
  test: {
    environment: 'happy-dom',
    include: ['src/**/*.test.ts', 'test/**/*.test.ts'],
    // The component library's modules import their style sheets; let Vite handle them.
    server: { deps: { inline: ['vant'] } },
  },
});
