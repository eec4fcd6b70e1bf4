import type { Browser } from 'playwright-core'

/** Catalogue figures (filled in with the catalogue screens). */
export async function measureCatalogue(_browser: Browser, _origin: string): Promise<Record<string, number | string>> {
  return {}
}
