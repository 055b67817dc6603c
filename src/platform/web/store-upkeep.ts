/**
 * What the browser host does around its store: write the failed writes again when the
 * page is hidden or left (the last moment they can still land), and at first start ask
 * the browser to keep the storage, so that it does not evict a show.
 *
 *   retryWhenLeaving(store, window, document);
 *   if (store.keys().length === 0) void askToPersist(navigator.storage, log);
 */
import type { StorePlatform } from '../platform';

export function retryWhenLeaving(
  store: Pick<StorePlatform, 'retryPending'>,
  page: Pick<EventTarget, 'addEventListener'>,
  doc: Pick<EventTarget, 'addEventListener'> & { readonly visibilityState: DocumentVisibilityState },
): void {
  const retry = () => void store.retryPending().catch(() => undefined);
  page.addEventListener('pagehide', retry);
  doc.addEventListener('visibilitychange', () => {
    if (doc.visibilityState === 'hidden') retry();
  });
}

/** Asks for persistent storage and logs the answer (or that the browser offers none). */
export async function askToPersist(storage: Partial<Pick<StorageManager, 'persist'>> | undefined, log: (line: string) => void): Promise<void> {
  if (storage?.persist === undefined) {
    log('storage persistence: not offered by this browser');
    return;
  }
  try {
    log(`storage persistence: ${(await storage.persist()) ? 'granted' : 'refused'}`);
  } catch (error) {
    log(`storage persistence: ${error instanceof Error ? error.message : String(error)}`);
  }
}
