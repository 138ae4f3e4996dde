// Packaged files are served by the web export at their paths from the site's
// root. Inside the view they carry file addresses, as on the device, so the
// link rules treat them as the app's own files and not as web addresses.
export const FILE_PREFIX = 'file:///';

/** The page script of the web view, served beside the packaged files (tools/preview.mjs). */
export const PAGE_SCRIPT = 'assets/frame-bridge.js';

/** The folders of packaged files; nothing else on the site is one (tools/preview.mjs knows them too). */
const PACKAGED_ROOTS = ['downloaded_assets/', 'assets/'];

export function fileAddress(path: string): string {
  return FILE_PREFIX + path;
}

function parse(address: string): URL | undefined {
  try {
    return new URL(address);
  } catch {
    return undefined;
  }
}

/** The view's form of a frame address: the site's own files become file addresses. */
export function viewAddressOf(href: string, origin: string): string {
  const url = parse(href);
  // A blob's origin is that of its maker: it is a document, not a file.
  if (url && /^https?:$/.test(url.protocol) && url.origin === origin) {
    return FILE_PREFIX + url.pathname.slice(1) + url.search + url.hash;
  }
  return href;
}

/** The address a view address is loaded from; undefined for what the frame cannot load. */
export function frameUrlOf(address: string, origin: string): string | undefined {
  const url = parse(address);
  if (!url) return undefined;
  switch (url.protocol) {
    case 'file:':
      return url.host === '' ? origin + url.pathname + url.search + url.hash : undefined;
    case 'blob:':
      // Only the app's own documents can be shown and seen into.
      return parse(url.pathname)?.origin === origin ? url.href : undefined;
    case 'http:':
    case 'https:':
    case 'about:':
    case 'data:':
      return address;
    default:
      return undefined;
  }
}

/**
 * The packaged file a file address names ("downloaded_assets/…"), or undefined
 * when it names none: a path outside the packaged folders, a folder, or one
 * that climbs out of them.
 */
export function packagedPathOf(address: string): string | undefined {
  const url = parse(address);
  if (!url || url.protocol !== 'file:' || url.host !== '') return undefined;
  let path: string;
  try {
    path = decodeURIComponent(url.pathname.slice(1));
  } catch {
    return undefined;
  }
  const segments = path.split('/');
  if (segments.some((s) => s === '' || s === '.' || s === '..' || s.includes('\\'))) {
    return undefined;
  }
  return PACKAGED_ROOTS.some((root) => path.startsWith(root)) && segments.length > 1
    ? path
    : undefined;
}
