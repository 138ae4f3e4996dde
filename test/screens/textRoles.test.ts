/*
 * Resolves text roles against the built configuration's theme and compares the concrete size, font
 * face, letter spacing and colour. The same theme is then turned into the component library's
 * theme, to see that the spacing survives that step, and asked for a line height.
 */
import { buildAppConfig } from '../../src/config/appConfig';
import { paperTheme } from '../../src/screens/paperTheme';
import { lineHeightOf, themeText } from '../../src/screens/textStyles';

const theme = buildAppConfig().theme;

describe('text roles', () => {
  it.each([
    // Left out by the configuration: size and weight of the 2018 typography.
    ['headlineLarge', { fontSize: 40, fontFamily: 'Roboto_400Regular', letterSpacing: 0.25 }],
    ['labelMedium', { fontSize: 11, fontFamily: 'Roboto_400Regular', letterSpacing: 1.5 }],
    // Configured: size and weight as configured, the standard letter spacing.
    ['labelSmall', { fontSize: 10, fontFamily: 'Roboto_300Light', letterSpacing: 1.5 }],
    ['labelLarge', { fontSize: 14, fontFamily: 'Roboto_300Light', letterSpacing: 1.25 }],
    ['headlineMedium', { fontSize: 34, fontFamily: 'Roboto_300Light', letterSpacing: 0.25 }],
    ['displayLarge', { fontSize: 96, fontFamily: 'Roboto_300Light', letterSpacing: -1.5 }],
  ] as const)('%s', (role, expected) => {
    // The colour is the same for the six roles, so it is added here. `toEqual` compares the whole
    // style, so an additional defined property would fail too.
    expect(themeText(theme, role)).toEqual({ ...expected, color: 'rgba(255, 255, 255, 1)' });
  });

  it('keep their letter spacing in the Material theme of the components', () => {
    const fonts = paperTheme(theme).fonts;
    expect(fonts.labelLarge.letterSpacing).toBe(1.25);
    expect(fonts.bodyMedium.letterSpacing).toBe(0.25);
  });

  it('give an empty line the height of one line', () => {
    // With one decimal of precision, the height may differ from 16.4 by less than 0.05.
    expect(lineHeightOf(theme, 'bodyMedium')).toBeCloseTo(16.4, 1);
  });
});
