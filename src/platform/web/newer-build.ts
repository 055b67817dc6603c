/**
 * Whether the link server now serves another build than the one this document runs:
 * after a restart with a newer build the chunks this document would load on demand are
 * gone under their old names, and only a reload (the new build) can open those parts.
 * The two builds are told apart by their entry script, whose name carries its hash.
 */

/** The entry script named by a page's HTML, as written there; null when there is none. */
export function entryScript(html: string): string | null {
  for (const tag of html.match(/<script\b[^>]*>/gi) ?? []) {
    if (!/\btype=["']?module\b/i.test(tag)) continue;
    const src = /\bsrc=["']?([^"'\s>]+)/i.exec(tag);
    if (src) return src[1];
  }
  return null;
}

/**
 * True when the page at `pageUrl`, fetched afresh, names another entry script than
 * `current`; false when it names the same one or cannot be fetched (the server is away:
 * a retry may still help).
 */
export async function newerBuildServed(pageUrl: string, current: string | null, fetchText: (url: string) => Promise<string>): Promise<boolean> {
  if (current === null) return false;
  try {
    const served = entryScript(await fetchText(pageUrl));
    return served !== null && served !== current;
  } catch {
    return false;
  }
}

/** Asks the link server for this document's page and compares it with this document. */
export function documentOutdated(): Promise<boolean> {
  const current = document.querySelector('script[type="module"][src]')?.getAttribute('src') ?? null;
  const fetchText = (url: string) =>
    fetch(url, { cache: 'no-store' }).then((response) => (response.ok ? response.text() : Promise.reject(new Error(`HTTP ${response.status}`))));
  return newerBuildServed(window.location.href, current, fetchText);
}
