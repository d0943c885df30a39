import { readFileSync } from 'node:fs'
import { fileURLToPath, URL } from 'node:url'
import { defineConfig } from 'vitest/config'
import vue from '@vitejs/plugin-vue'
import Components from 'unplugin-vue-components/vite'
import { devOptimized, vantByComponent } from './vite.vant.ts'
import rpxToViewport from './postcss.rpx.ts'
import staticDir from './vite.static.ts'
import webPages from './vite.web-pages.ts'
import iconFontFile from './vite.icon-font.ts'
import { firstScreenChunk, compileHints } from './vite.first-screen.ts'
import firstPaint from './vite.first-paint.ts'
import outputSyntax from './vite.output-syntax.ts'
import importAgain from './vite.import-again.ts'
import demoBackend from './mock/server/plugin.ts'

// The browsers the build claims (Vite's list for es2020): its output is checked against them.
const TARGET = 'es2020'

const pkg = JSON.parse(readFileSync(new URL('./package.json', import.meta.url), 'utf8')) as { version: string }

export default defineConfig({
  base: '/',
  // The app's version name, read by the platform layer (also in tests).
  define: {
    __APP_VERSION__: JSON.stringify(pkg.version),
    // Every component is written with setup (the app's and Vant's): builds leave out Vue's
    // options API. Unit tests keep it for the test utilities' own mounting.
    ...(process.env.VITEST ? {} : { __VUE_OPTIONS_API__: 'false' }),
  },
  plugins: [
    // First, so the demo backend's paths are answered before the app's own files and fallbacks.
    demoBackend(),
    vue(),
    staticDir(),
    webPages(),
    iconFontFile(),
    firstPaint(pkg.version),
    compileHints(),
    importAgain(),
    outputSyntax(TARGET),
    // Vant is imported per component, with only that component's styles.
    Components({ resolvers: [vantByComponent()], dts: false, dirs: [] }),
  ],
  resolve: {
    alias: {
      '@': fileURLToPath(new URL('./src', import.meta.url)),
      '~mock': fileURLToPath(new URL('./mock', import.meta.url)),
    },
  },
  css: { postcss: { plugins: [rpxToViewport()] } },
  server: { port: 5173, strictPort: false },
  // Every page is scanned up front, so no dependency found late makes the dev server reload a page.
  optimizeDeps: {
    entries: ['index.html', 'src/pages/**/*.vue', 'src/components/**/*.vue', 'src/render/**/*.{ts,vue}'],
    include: devOptimized,
  },
  preview: { port: 4173 },
  // Each lazy chunk's imports are preloaded with it, so a start-up never waits on a chain of requests.
  build: {
    target: TARGET,
    chunkSizeWarningLimit: 800,
    modulePreload: { polyfill: false },
    rolldownOptions: {
      output: {
        codeSplitting: {
          groups: [
            firstScreenChunk(),
            // The in-page demo backend of a plain-files build (VITE_DEMO_WORKER): the worker library
            // apart from the seeds and handlers, so neither chunk passes the size limit.
            { name: 'demo-worker', test: /[\\/]node_modules[\\/](msw|@mswjs|@bundled-es-modules|@open-draft|headers-polyfill|outvariant|strict-event-emitter|until-async|graphql|cookie|tough-cookie|statuses|path-to-regexp|is-node-process|rettime)[\\/]/ },
          ],
        },
      },
      // The first screens are rendered on a server of the build's own inside a hook: the note on
      // how long hooks ran counts that render, and says nothing about the code.
      checks: { bundlerTimings: false },
      // A warning of the build is a fault of ours (an import that cannot do what it says, say): it fails the build.
      onwarn(warning) {
        throw new Error(`the build warned: ${warning.message}`)
      },
    },
  },
  test: {
    environment: 'happy-dom',
    include: ['src/**/*.test.ts', 'mock/**/*.test.ts', 'tests/unit/**/*.test.ts'],
    setupFiles: ['./vitest.setup.ts'],
    restoreMocks: true,
    // Room for a machine busy with other work (CI runs these beside the browser flows): a test that
    // hangs still fails, one that is only slowed does not.
    testTimeout: 20000,
    hookTimeout: 30000,
    // Vant's ES build imports its CSS; let Vite handle it instead of Node.
    server: { deps: { inline: ['vant'] } },
  },
})
