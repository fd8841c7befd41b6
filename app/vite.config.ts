import { fileURLToPath } from 'node:url';
import { defineConfig, type Plugin } from 'vite';
import vue from '@vitejs/plugin-vue';
import { VitePWA } from 'vite-plugin-pwa';
import { buildVersion } from './build-version.ts';

const backend = process.env.BACKEND_URL || 'http://localhost:8080';
const build = buildVersion();
const BACKGROUND = '#F8F8F8';

/** Writes the build's version beside the page, where the server reads it for the update manifest. */
function buildInfo(): Plugin {
  return {
    name: 'heshu-build-info',
    apply: 'build',
    generateBundle() {
      this.emitFile({ type: 'asset', fileName: 'app-build.json', source: `${JSON.stringify(build)}\n` });
    },
  };
}

export default defineConfig({
  plugins: [
    vue(),
    buildInfo(),
    VitePWA({
      strategies: 'generateSW',
      // The app decides when a new build takes over (see common/upgrade), never the worker by itself.
      registerType: 'prompt',
      injectRegister: false,
      filename: 'sw.js',
      manifestFilename: 'manifest.webmanifest',
      // The pictures' pattern below already takes the icons.
      includeManifestIcons: false,
      manifest: {
        id: '/',
        name: '禾舒身体顾问',
        short_name: '禾舒健康',
        description: '健康管理顾问的工作台：会员档案、健康问卷与日志、健康风险、饮食运动饮水方案和健康工具。',
        lang: 'zh-CN',
        start_url: '/',
        scope: '/',
        display: 'standalone',
        orientation: 'portrait',
        theme_color: BACKGROUND,
        background_color: BACKGROUND,
        icons: [
          { src: '/static/icon/icon-192.png', sizes: '192x192', type: 'image/png', purpose: 'any' },
          { src: '/static/icon/icon-512.png', sizes: '512x512', type: 'image/png', purpose: 'any' },
          { src: '/static/icon/maskable-192.png', sizes: '192x192', type: 'image/png', purpose: 'maskable' },
          { src: '/static/icon/maskable-512.png', sizes: '512x512', type: 'image/png', purpose: 'maskable' },
        ],
      },
      workbox: {
        // The shell and the pictures of the first screens; other pictures load when their screen opens.
        globPatterns: ['**/*.{js,css,html}', 'static/{menu,login,ico,no,icon}/*.{png,jpg}'],
        // The operator's console is not part of the phone app.
        globIgnores: ['.vite/**', 'admin.html', 'assets/admin-*'],
        // Every chunk, the chart library's too, so any screen opens offline after one visit.
        maximumFileSizeToCacheInBytes: 4 * 1024 * 1024,
        navigateFallback: 'index.html',
        // Answers and member data stay live; the operator's console and stored files are not the app's.
        navigateFallbackDenylist: [/^\/api\//, /^\/admin(\/|$)/, /^\/upload\//, /^\/healthz/, /^\/readyz/],
        // What the consultant last read of her members, their profiles, today's questionnaires and
        // answers, and whether a member has a diet plan (the diet log asks before it takes a meal),
        // stays readable offline. The address holds her token, so only her own sign-in
        // finds it; signing out deletes the cache (common/sign-out).
        runtimeCaching: [
          {
            urlPattern: ({ url, request }) => {
              if (request.method !== 'GET' || !url.pathname.startsWith('/api/') || !url.searchParams.get('token')) return false;
              const reads: Record<string, string[]> = {
                'base/base_user': ['list', 'list_condition', 'detail'],
                'base/base_category': ['detail', 'tabbar'],
                'common/personal': ['detail'],
                'exam/exam_question': ['category'],
                'exam/exam_answer': ['list', 'food_list'],
                'exam/exam_guide': ['find_plan'],
                'common/option': ['category', 'title'],
                'base/base_option': ['list', 'detail'],
              };
              const resource = url.pathname.slice(5).split('/').filter(Boolean).join('/');
              return (reads[resource] ?? []).includes(url.searchParams.get('action') ?? '');
            },
            handler: 'NetworkFirst',
            options: { cacheName: 'heshu-reads', networkTimeoutSeconds: 10, expiration: { maxEntries: 500 } },
          },
        ],
        cleanupOutdatedCaches: true,
        skipWaiting: false,
        clientsClaim: false,
      },
    }),
  ],
  define: { __APP_VERSION__: JSON.stringify(build.version) },
  server: {
    port: 5173,
    proxy: { '/api': backend, '/upload': backend },
  },
  build: {
    target: 'es2020',
    chunkSizeWarningLimit: 800,
    manifest: true,
    // The phone app, and the operator's console served under /admin/.
    rolldownOptions: {
      input: {
        main: fileURLToPath(new URL('index.html', import.meta.url)),
        admin: fileURLToPath(new URL('admin.html', import.meta.url)),
      },
    },
  },
});
