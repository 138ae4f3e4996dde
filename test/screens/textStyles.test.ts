/*
 * Keeps the loaded font faces in step with the styles in use. It walks the whole configuration for
 * text styles, resolves each to a face name and compares the set with the table of faces.
 */
import { buildAppConfig } from '../../src/config/appConfig';
import type { TextRole, TextStyle } from '../../src/config/types';
import { fontFamilyOf, standardRole, TEXT_FACES } from '../../src/screens/textStyles';

/** Every text style reachable from the record, wherever it sits. */
function stylesIn(value: unknown, seen = new Set<unknown>(), out: TextStyle[] = []): TextStyle[] {
  // `seen` ends the walk on cycles and keeps a shared style object from being collected twice.
  if (value === null || typeof value !== 'object' || seen.has(value)) return out;
  seen.add(value);
  const v = value as Partial<TextStyle>;
  // Styles are recognised by shape alone, so one with another family or without a numeric weight
  // is passed over.
  if ((v.fontFamily === 'Roboto' || v.fontFamily === 'Lato') && typeof v.fontWeight === 'number') {
    out.push(v as TextStyle);
  }
  for (const child of Object.values(value)) stylesIn(child, seen, out);
  return out;
}

describe('text faces', () => {
  it('loads exactly the faces the configured and standard styles resolve to', () => {
    const standard = (['headlineLarge', 'labelMedium'] as TextRole[]).map(standardRole);
    const styles = [...stylesIn(buildAppConfig()), ...(standard as TextStyle[])];
    const resolved = new Set(styles.map(fontFamilyOf));
    // Equality works both ways: a style without a loaded face fails, and so does a loaded face
    // that no style needs.
    expect([...resolved].sort()).toEqual(Object.keys(TEXT_FACES).sort());
  });

  it.each([
    [{ fontFamily: 'Roboto', fontWeight: 300 }, 'Roboto_300Light'],
    [{ fontFamily: 'Roboto', fontWeight: 400, italic: true }, 'Roboto_400Regular_Italic'],
    [{ fontFamily: 'Lato', fontWeight: 500 }, 'Lato_400Regular'],
    [{ fontFamily: 'Lato', fontWeight: 700, italic: true }, 'Lato_700Bold_Italic'],
  ] as const)('%o is drawn in %s', (style, face) => {
    expect(fontFamilyOf(style)).toBe(face);
  });
});
