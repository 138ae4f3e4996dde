/*
 * Checks which font faces are collected from a configuration and which fonts are then loaded at
 * startup.
 */
import { buildAppConfig } from '../../src/config/appConfig';
import { usedFontFaces } from '../../src/screens/fontFaces';
import { startFonts } from '../../src/screens/fontFiles';

describe('fonts loaded before the first screen', () => {
  it('are the faces the text styles use, found wherever the configuration holds one', () => {
    // The search goes through nested objects and arrays. Weight 300 becomes `300Light`, and 700
    // with italic becomes `700Bold_Italic`; the entry with a `codePoint` is an icon and yields no
    // text face.
    expect(
      usedFontFaces({
        a: { fontFamily: 'Roboto', fontWeight: 300 },
        b: [{ nested: { fontFamily: 'Lato', fontWeight: 700, italic: true } }],
        icon: { codePoint: 0xf001, fontFamily: 'FontAwesome5_Solid' },
      }),
    ).toEqual(['Lato_700Bold_Italic', 'Roboto_300Light']);
  });

  it("for this build: its few text faces and the app bar's icon font, no other icon font", () => {
    const names = Object.keys(startFonts(buildAppConfig()));
    expect(names).toEqual(expect.arrayContaining(['Roboto_300Light', 'Lato_700Bold', 'material']));
    // The cap makes the test fail if the startup set grows.
    expect(names.length).toBeLessThanOrEqual(6);
    expect(names.some((n) => /fontawesome|brands/i.test(n))).toBe(false);
  });
});
