/** Link schemes a page may open; links to screens carry no scheme. */
export const ALLOWED_LINK_SCHEMES = ['http', 'https', 'ftp', 'mailto', 'tel', 'data', 'file', 'sms'] as const;

/**
 * Judges a link by the scheme the browser will really use: URL parsing drops
 * tabs, line breaks and leading control characters, so "java\tscript:" is
 * javascript: to a browser and must be to this check too.
 */
export function linkIsAllowed(href: string, base: string = document.baseURI): boolean {
  let scheme: string;
  try {
    scheme = new URL(href, base).protocol.slice(0, -1).toLowerCase();
  } catch {
    return false;
  }
  return (ALLOWED_LINK_SCHEMES as readonly string[]).includes(scheme);
}

/** Stops every link with another scheme (javascript:, intent:, …) from opening. */
export function installLinkGuard(root: Document = document): void {
  root.addEventListener(
    'click',
    (event) => {
      const anchor = (event.target as Element | null)?.closest?.('a[href]');
      const href = anchor?.getAttribute('href');
      if (href != null && !linkIsAllowed(href, root.baseURI)) event.preventDefault();
    },
    true,
  );
}
