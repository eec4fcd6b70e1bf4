import { defineConfig, loadEnv } from 'vite'
import vue from '@vitejs/plugin-vue'
import { fileURLToPath } from 'node:url'
import { readFileSync } from 'node:fs'
import { vantLayers } from './scripts/vantLayers.ts'

const pkg = JSON.parse(readFileSync(new URL('./package.json', import.meta.url), 'utf8')) as { version: string }

const SETTINGS = [
  'HTTP_REQUEST_URL',
  'HTTP_H5_URL',
  'SETTLEMENT_KEY',
  'ATTESTATION_URL',
  'ATTESTATION_CHANNEL',
  'SPREAD_HEADER_PIC',
  'SANDBOX_PAY',
] as const

/** The deployment settings, by their own names or with VITE_ in front (env files or the shell). */
function settings(mode: string): Record<(typeof SETTINGS)[number], string> {
  const env = loadEnv(mode, process.cwd(), '')
  return Object.fromEntries(SETTINGS.map((name) => [name, env[name] ?? env[`VITE_${name}`] ?? ''])) as Record<
    (typeof SETTINGS)[number],
    string
  >
}

export default defineConfig(({ mode }) => {
  const set = settings(mode)
  return {
    plugins: [vue(), vantLayers(fileURLToPath(new URL('./node_modules/vant/es', import.meta.url)))],
    define: {
      // Only these settings reach the app; nothing else of the environment is built in.
      __APP_SETTINGS__: JSON.stringify(set),
      __APP_VERSION__: JSON.stringify(pkg.version),
      // Every component is written with <script setup>: the Options API need not ship.
      __VUE_OPTIONS_API__: 'false',
      __VUE_PROD_DEVTOOLS__: 'false',
      __VUE_PROD_HYDRATION_MISMATCH_DETAILS__: 'false',
    },
    resolve: {
      alias: {
        '@': fileURLToPath(new URL('./src', import.meta.url)),
      },
    },
    build: { target: 'es2020', chunkSizeWarningLimit: 600 },
  }
})
