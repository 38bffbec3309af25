import type { DurableStorage } from './types';

/**
 * Asks the browser to keep the shop's data under storage pressure instead of evicting it.
 * Nothing is shown either way; browsers that cannot promise it simply answer no.
 */
export function pedirAlmacenamientoDuradero(): void {
  try {
    const storage = typeof navigator !== 'undefined' ? navigator.storage : undefined;
    storage?.persist?.().catch(() => undefined);
  } catch {
    // An older browser without the Storage API keeps its default behaviour.
  }
}

({ pedirAlmacenamientoDuradero }) satisfies DurableStorage;
