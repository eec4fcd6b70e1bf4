import { defineConfig, mergeConfig } from 'vitest/config'
import viteConfig from './vite.config.ts'

// Tests run against the stand-in shop server, as the demo does; tests of the real paths switch it off.
process.env.SANDBOX_PAY ??= '1'

export default defineConfig((env) =>
  mergeConfig(viteConfig(env), {
    test: {
      projects: [
        {
          extends: true,
          test: {
            name: 'unit',
            include: ['tests/unit/**/*.test.ts', 'tests/server/**/*.test.ts', 'src/utils/**/*.test.ts'],
            environment: 'node',
          },
        },
        {
          extends: true,
          test: {
            name: 'screens',
            include: ['tests/screens/**/*.test.ts', 'src/components/**/*.test.ts', 'src/composables/**/*.test.ts'],
            environment: 'happy-dom',
            // A walk through several screens takes seconds on a busy machine; the limit only catches a hang.
            testTimeout: 20_000,
            server: { deps: { inline: ['vant'] } },
            css: false,
          },
        },
      ],
    },
  }),
)
