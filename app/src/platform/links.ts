/** Link schemes a page may open; links to screens carry no scheme. */
export const ALLOWED_LINK_SCHEMES = ['http', 'https', 'ftp', 'mailto', 'tel', 'data', 'file', 'sms'] as const;

const SCHEME = /^\s*([a-zA-Z][a-zA-Z0-9+.-]*):/;

export function linkIsAllowed(href: string): boolean {
  const scheme = SCHEME.exec(href)?.[1];
  return scheme === undefined || (ALLOWED_LINK_SCHEMES as readonly string[]).includes(scheme.toLowerCase());
}

/** Stops every link with another scheme (javascript:, intent:, …) from opening. */
export function installLinkGuard(root: Document = document): void {
  root.addEventListener(
    'click',
    (event) => {
      const anchor = (event.target as Element | null)?.closest?.('a[href]');
      const href = anchor?.getAttribute('href');
      if (href != null && !linkIsAllowed(href)) event.preventDefault();
    },
    true,
  );
}
