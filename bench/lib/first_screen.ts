// What the web benchmarks wait for and how they prepare a page: shared by the cold start and the phone profile.
import type { Page } from 'playwright-core';

/** The store whose front the benchmarks open. */
export const STORE = 'fresh-basket';

/** What counts as shown: the first card of each screen's list, so the screen can be used. */
export const shownWhen = {
  bare: '[data-testid="bare-list"] [data-testid="bare-card"]',
  stores: `[data-testid="stores-screen"] [data-testid="store-${STORE}"]`,
  front: '[data-testid="shop-list"] [data-testid^="product-"]',
} as const;

declare global {
  interface Window {
    benchShownAt?: number;
  }
}

/**
 * Before the page's own scripts: notes the time (from navigation start) when `selector` first appears.
 * Runs in the page, so it names no inner functions (the TypeScript loader would add a helper to them).
 */
export function noteWhenShown(selector: string): void {
  new MutationObserver(() => {
    if (window.benchShownAt === undefined && document.querySelector(selector)) {
      window.benchShownAt = performance.now();
    }
  }).observe(document, { childList: true, subtree: true, attributes: true });
}

/** The stored store choice the app restores at start, or none for the stores list. */
function chooseStore(stored: string | null): void {
  if (stored === null) window.localStorage.clear();
  else window.localStorage.setItem('shop.store', stored);
}

/** Prepares a page to start on the stores list (`null`) or on the front of the stored store. */
export function withStore(stored: string | null) {
  return (page: Page) => page.addInitScript(chooseStore, stored);
}

/** The seeded store the benchmarks open, as the stores list gives it (the app stores it like that). */
export async function benchStore(origin: string): Promise<object> {
  const answer = await fetch(`${origin}/api/v1/shop/stores`);
  const { stores } = (await answer.json()) as { stores: { slug: string }[] };
  const store = stores.find((candidate) => candidate.slug === STORE);
  if (!store) throw new Error(`the seeded stores have no ${STORE}`);
  return store;
}
