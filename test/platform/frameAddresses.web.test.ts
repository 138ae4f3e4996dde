/*
 * Pins, in tables, the translation between three forms of an address: what the frame holds under
 * the site's origin, the file address the app is told, and the bare path of a packaged file.
 * viewAddressOf goes from frame to app and frameUrlOf back, while packagedPathOf starts from a
 * file address. The first two are handed the origin, so the tables need no page or window.
 */
import {
  frameUrlOf,
  packagedPathOf,
  viewAddressOf,
} from '../../src/platform/webview/frameAddresses.web';

const ORIGIN = 'http://127.0.0.1:8321';
const ARCHIVE = 'downloaded_assets/htmlarchive_1/';

describe('frame addresses of the web view', () => {
  it.each([
    // The site's own files are the app's packaged files.
    [`${ORIGIN}/${ARCHIVE}index.html`, `file:///${ARCHIVE}index.html`],
    [`${ORIGIN}/${ARCHIVE}p.html?level=2&x=%20#top`, `file:///${ARCHIVE}p.html?level=2&x=%20#top`],
    [`HTTP://127.0.0.1:8321/assets/error_page.html`, 'file:///assets/error_page.html'],
    // Documents the view made itself keep their own scheme.
    [
      `blob:${ORIGIN}/5d2c1b6e-0000-4000-8000-000000000000`,
      `blob:${ORIGIN}/5d2c1b6e-0000-4000-8000-000000000000`,
    ],
    ['data:text/html,<h1>Hi</h1>', 'data:text/html,<h1>Hi</h1>'],
    ['about:blank', 'about:blank'],
    // Everything else as it is.
    ['https://example.org/a?b#c', 'https://example.org/a?b#c'],
    ['http://127.0.0.1:9999/x.html', 'http://127.0.0.1:9999/x.html'],
    ['kelvoraV3://about', 'kelvoraV3://about'],
    ['page2.html', 'page2.html'],
  ])('viewAddressOf(%s) = %s', (href, expected) => {
    // No row expects undefined here: an address with nothing to translate comes back unchanged. A
    // different port, 9999 against 8321, is enough to make a site foreign.
    expect(viewAddressOf(href, ORIGIN)).toBe(expected);
  });

  it.each([
    [`file:///${ARCHIVE}index.html`, `${ORIGIN}/${ARCHIVE}index.html`],
    [`file:///${ARCHIVE}p.html?level=2#top`, `${ORIGIN}/${ARCHIVE}p.html?level=2#top`],
    ['FILE:///assets/archive_error_page.html', `${ORIGIN}/assets/archive_error_page.html`],
    // Resolved like any address: a path out of the folder stays out of it.
    [`file:///${ARCHIVE}../../index.html`, `${ORIGIN}/index.html`],
    ['file://host/share/x.html', undefined],
    [`blob:${ORIGIN}/5d2c1b6e`, `blob:${ORIGIN}/5d2c1b6e`],
    ['blob:https://other.example/5d2c1b6e', undefined],
    ['data:text/html;base64,PGgxPkhpPC9oMT4=', 'data:text/html;base64,PGgxPkhpPC9oMT4='],
    ['https://example.org/a?b#c', 'https://example.org/a?b#c'],
    ['about:blank', 'about:blank'],
    ['page2.html', undefined],
    ['javascript:alert(1)', undefined],
    ['KELVORAV3://about', undefined],
    ['', undefined],
  ])('frameUrlOf(%s) = %s', (address, expected) => {
    // Undefined means there is no frame URL for the address, as for a relative one, an empty one
    // or a file address naming a host. A blob passes only under ORIGIN.
    expect(frameUrlOf(address, ORIGIN)).toBe(expected);
  });

  it.each([
    [`file:///${ARCHIVE}index.html`, `${ARCHIVE}index.html`],
    [`file:///${ARCHIVE}levels/level2.html?x=1#y`, `${ARCHIVE}levels/level2.html`],
    ['file:///assets/archive_error_page.html', 'assets/archive_error_page.html'],
    [`file:///${ARCHIVE}a%20b.html`, `${ARCHIVE}a b.html`],
    // Not a packaged file: the app's own page, paths out of the folders, folders.
    ['file:///index.html', undefined],
    ['file:///', undefined],
    ['file:///bonus/level3', undefined],
    [`file:///${ARCHIVE}../../index.html`, undefined],
    [`file:///${ARCHIVE}..%2F..%2Findex.html`, undefined],
    ['file:///downloaded_assets/', undefined],
    ['file:///downloaded_assets//x.html', undefined],
    [`${ORIGIN}/${ARCHIVE}index.html`, undefined],
    ['data:text/html,x', undefined],
  ])('packagedPathOf(%s) = %s', (address, expected) => {
    // The result drops query and fragment and is percent-decoded, so a%20b.html becomes a b.html.
    // Decoding also turns ..%2F into ../, so an encoded way out of the folder has to be refused
    // like a plain one.
    expect(packagedPathOf(address)).toBe(expected);
  });
});
