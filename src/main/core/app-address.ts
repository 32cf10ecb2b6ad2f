// The address the application's own pages are served from: what the shell loads into its
// windows, and so the only address whose pages may use the bridge or capture media.
import { isSameOrigin } from './urls';

export interface AppAddress {
  /** The address (fragment aside) is the application's page: the built start page, or the development server. */
  isAppPage(address: unknown): boolean;
  /** The origin (as the runtime reports it for a page or a permission) is the application's. */
  isAppOrigin(origin: unknown): boolean;
}

function parse(address: unknown): URL | null {
  if (typeof address !== 'string' || address === '') return null;
  try {
    return new URL(address);
  } catch {
    return null;
  }
}

const withoutFragment = (url: URL) => url.href.slice(0, url.href.length - url.hash.length);

export interface AppAddressSource {
  /** The address the runtime gives the built start page (a file URL in the runtime). */
  pageUrl: string;
  /** The development server's address in a development run, else null. */
  devPageUrl: string | null;
}

export function createAppAddress({ pageUrl, devPageUrl }: AppAddressSource): AppAddress {
  // A development run loads every page from the development server and may move within it.
  if (devPageUrl) {
    return {
      isAppPage: (address) => isSameOrigin(address, devPageUrl),
      isAppOrigin: (origin) => isSameOrigin(origin, devPageUrl),
    };
  }
  const page = parse(pageUrl);
  if (!page) throw new Error(`[main] the start page address does not parse: ${pageUrl}`);
  const pageAddress = withoutFragment(page);
  return {
    isAppPage(address) {
      const url = parse(address);
      return url !== null && withoutFragment(url) === pageAddress;
    },
    isAppOrigin(origin) {
      const url = parse(origin);
      if (!url) return false;
      // Every file page shares the one file origin ("file://"), which has no host.
      if (page.protocol === 'file:') return url.protocol === 'file:' && url.host === '';
      return isSameOrigin(url.href, page.href);
    },
  };
}
