/*
 * Gives each text role its size, weight and letter spacing as one constant table. Because the
 * table is a Record over TextRole, a role added to that type does not compile until it has a row
 * here.
 */
import type { FontWeight, TextRole } from '../config/types';

export interface RoleMetrics {
  /**
   * Size and letter spacing are absolute and in the same unit, so the spacing does not scale with
   * the size: displayLarge tightens by 1.5 at size 96, while labelSmall widens by 1.5 at size 10.
   */
  readonly fontSize: number;
  readonly fontWeight: FontWeight;
  readonly letterSpacing: number;
}

/**
 * Material's 2018 type scale for English-like scripts: the sizes of roles a
 * configuration leaves out, and every role's letter spacing.
 */
export const TYPOGRAPHY_2018: Readonly<Record<TextRole, RoleMetrics>> = {
  displayLarge: { fontSize: 96, fontWeight: 300, letterSpacing: -1.5 },
  displayMedium: { fontSize: 60, fontWeight: 300, letterSpacing: -0.5 },
  displaySmall: { fontSize: 48, fontWeight: 400, letterSpacing: 0 },
  headlineLarge: { fontSize: 40, fontWeight: 400, letterSpacing: 0.25 },
  headlineMedium: { fontSize: 34, fontWeight: 400, letterSpacing: 0.25 },
  headlineSmall: { fontSize: 24, fontWeight: 400, letterSpacing: 0 },
  titleLarge: { fontSize: 20, fontWeight: 500, letterSpacing: 0.15 },
  titleMedium: { fontSize: 16, fontWeight: 400, letterSpacing: 0.15 },
  titleSmall: { fontSize: 14, fontWeight: 500, letterSpacing: 0.1 },
  bodyLarge: { fontSize: 16, fontWeight: 400, letterSpacing: 0.5 },
  bodyMedium: { fontSize: 14, fontWeight: 400, letterSpacing: 0.25 },
  bodySmall: { fontSize: 12, fontWeight: 400, letterSpacing: 0.4 },
  labelLarge: { fontSize: 14, fontWeight: 500, letterSpacing: 1.25 },
  labelMedium: { fontSize: 11, fontWeight: 400, letterSpacing: 1.5 },
  labelSmall: { fontSize: 10, fontWeight: 400, letterSpacing: 1.5 },
};
