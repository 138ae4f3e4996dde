import { fontFamilyOf } from './textStyles';

/**
 * The font faces the configured text styles draw with: every record with a
 * text family and a weight, wherever the configuration holds one. Icon
 * records name icon fonts, which load where an icon is drawn.
 */
export function usedFontFaces(config: unknown): string[] {
  const faces = new Set<string>();
  const seen = new Set<object>();
  const visit = (value: unknown) => {
    if (typeof value !== 'object' || value === null || seen.has(value)) return;
    seen.add(value);
    const record = value as Record<string, unknown>;
    if (typeof record.fontFamily === 'string' && typeof record.fontWeight === 'number') {
      const face = fontFamilyOf({
        fontFamily: record.fontFamily as never,
        fontWeight: record.fontWeight as never,
        italic: record.italic === true,
      });
      if (face) faces.add(face);
    }
    Object.values(record).forEach(visit);
  };
  visit(config);
  return [...faces].sort();
}
