/*
 * Hands createBrowserClipboard a made-up navigator for each case and checks the boolean copyText
 * resolves to. A rejected write and an absent API must both give false instead of throwing.
 */
import { createBrowserClipboard } from '../../src/platform/clipboard/browserClipboard.web';

describe('the browser clipboard', () => {
  it.each<[string, Navigator['clipboard'] | undefined, boolean]>([
    ['takes the text', { writeText: async () => undefined } as unknown as Clipboard, true],
    [
      'refuses it (no tap, no permission)',
      {
        writeText: () => Promise.reject(new DOMException('denied', 'NotAllowedError')),
      } as unknown as Clipboard,
      false,
    ],
    ['is missing (no secure context)', undefined, false],
  ])('reports whether the copy succeeded when the API %s', async (_name, api, expected) => {
    const nav = { clipboard: api } as Navigator;
    expect(await createBrowserClipboard(nav).copyText('Café del Mar')).toBe(expected);
  });
});
