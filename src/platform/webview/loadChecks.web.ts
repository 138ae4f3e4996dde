import {
  FILE_PREFIX,
  frameUrlOf,
  packagedPathOf,
  PAGE_SCRIPT,
  viewAddressOf,
} from './frameAddresses.web';
import { httpFailure, type LoadFailure, MISSING_FILE, netFailure } from './netErrors.web';

export type CheckedLoad = { readonly url: string } | LoadFailure;

/**
 * What a frame cannot tell: whether an address loads. Also keeps the
 * documents the view makes for content it shows itself (data: addresses).
 */
export class LoadChecks {
  // By their blob address, with the address they stand for.
  private readonly made = new Map<string, string>();

  constructor(
    private readonly origin: string,
    private readonly appDocument: Document,
  ) {}

  dispose(): void {
    this.made.forEach((_, url) => URL.revokeObjectURL(url));
    this.made.clear();
  }

  /** The address to load in the frame, or why it cannot load. */
  async check(address: string): Promise<CheckedLoad> {
    const url = frameUrlOf(address, this.origin);
    if (url === undefined) return netFailure('UNKNOWN_URL_SCHEME');
    if (address.startsWith(FILE_PREFIX) || /^file:/i.test(address)) return this.checkFile(address);
    if (/^data:/i.test(address)) return this.makeDocument(address);
    if (!/^https?:/i.test(url)) return { url };
    try {
      // Another site answers an opaque response: only a failed connection shows.
      await fetch(url, { mode: 'no-cors', cache: 'no-cache' });
      return { url };
    } catch (error) {
      return netFailure('FAILED', String(error));
    }
  }

  /** The view's address of what the frame shows. */
  viewAddress(href: string): string {
    return this.made.get(href) ?? viewAddressOf(href, this.origin);
  }

  /** Drops a document made for a load that was overtaken. */
  forget(url: string): void {
    if (!this.made.delete(url)) return;
    URL.revokeObjectURL(url);
  }

  /** Drops every made document but the one shown. */
  keepOnly(shown: string | undefined): void {
    this.made.forEach((_, url) => {
      if (url !== shown) this.forget(url);
    });
  }

  /**
   * A file address loads only when it names a packaged file that is there:
   * a server's answer for anything else (its fallback page, the app itself)
   * is a missing file, as on the device.
   */
  private async checkFile(address: string): Promise<CheckedLoad> {
    const path = packagedPathOf(address);
    const url = frameUrlOf(address, this.origin);
    if (path === undefined || url === undefined) return MISSING_FILE;
    try {
      const response = await fetch(url, { cache: 'no-cache' });
      if (!response.ok) return httpFailure(response.status, response.statusText);
      const landed = response.redirected ? viewAddressOf(response.url, this.origin) : address;
      if (packagedPathOf(landed) === undefined) return MISSING_FILE;
      if (/html/i.test(response.headers.get('Content-Type') ?? '')) {
        if (this.isAppDocument(await response.text())) return MISSING_FILE;
      }
      return { url };
    } catch (error) {
      return netFailure('FAILED', String(error));
    }
  }

  /** Whether a document is the app's own page, which loads the app's scripts. */
  private isAppDocument(text: string): boolean {
    const scripts = Array.from(this.appDocument.scripts);
    return scripts.some((script) => {
      const src = script.getAttribute('src');
      return src !== null && src !== '' && text.includes(src);
    });
  }

  /**
   * data: content is shown as a document the view makes itself, with the
   * page script, so that its links are offered to the app like any other.
   */
  private async makeDocument(address: string): Promise<CheckedLoad> {
    try {
      const blob = await (await fetch(address)).blob();
      const made = /html/i.test(blob.type)
        ? new Blob([withPageScript(await blob.text(), this.origin)], { type: blob.type })
        : blob;
      const url = URL.createObjectURL(made);
      this.made.set(url, address);
      return { url };
    } catch (error) {
      return netFailure('INVALID_URL', String(error));
    }
  }
}

/** A document with the page script of the web view first, after its doctype. */
function withPageScript(html: string, origin: string): string {
  const tag = `<script src="${origin}/${PAGE_SCRIPT}"></script>`;
  const doctype = /^\s*<!doctype[^>]*>/i.exec(html);
  const end = doctype ? doctype[0].length : 0;
  return html.slice(0, end) + tag + html.slice(end);
}
