/*
 * Works out the colours and text styles of the side panel from the drawer's own settings, with the
 * surrounding page's theme filling the gaps. drawerLook builds the whole look once per call, and
 * dividerLook then lays a single divider's measures over the defaults held in that look. Both
 * return plain new objects and leave their inputs unchanged.
 */
import type {
  AppTheme,
  Argb,
  DrawerDivider,
  DrawerSettings,
  IconStyle,
  TextRole,
  TextStyle,
} from '../../config/types';

export interface DrawerLook {
  /** The list's text roles. */
  readonly text: Readonly<Partial<Record<TextRole, TextStyle>>>;
  readonly headerTitle: TextStyle | undefined;
  readonly headerSubtitle: TextStyle | undefined;
  readonly headerBackground: Argb;
  readonly icon: IconStyle;
  readonly divider: { readonly colour: Argb; readonly thickness: number; readonly indent: number };
  readonly background: Argb;
}

const LIST_ROLES: readonly TextRole[] = [
  'displayLarge',
  'displayMedium',
  'displaySmall',
  'headlineMedium',
  'headlineSmall',
  'titleLarge',
  'titleMedium',
  'titleSmall',
  'bodyLarge',
  'bodyMedium',
  'bodySmall',
  'labelLarge',
  'labelSmall',
];

/**
 * Copies the style, since the original belongs to the page's theme; a missing style stays
 * undefined.
 */
const withColour = (style: TextStyle | undefined, colour: Argb): TextStyle | undefined =>
  style && { ...style, colour };

/** 24 % of a colour's own opacity. */
function faint(colour: Argb): Argb {
  // An opaque colour has alpha 255, and 255 × 0.24 = 61.2 rounds to 61 (0x3d), so 0xff112233
  // becomes 0x3d112233.
  const alpha = Math.round(((colour >>> 24) & 0xff) * 0.24);
  return ((alpha << 24) | (colour & 0xffffff)) >>> 0;
}

/** The panel's own look: the drawer's colour scheme and styles over the page's theme. */
export function drawerLook(drawer: DrawerSettings, surrounding: AppTheme): DrawerLook {
  const c = drawer.colours;
  const text: Partial<Record<TextRole, TextStyle>> = {};
  for (const role of LIST_ROLES) {
    // The drawer's own style is taken whole, colour included; only a style borrowed from the page
    // is recoloured to suit the panel's background. A role found in neither is left out of the
    // result.
    const own = drawer.textStyles[role];
    const fallback = withColour(surrounding.textStyles[role], c.onBackground);
    const style = own ?? fallback;
    if (style) text[role] = style;
  }
  // Applies only to borrowed header styles; the drawer's own keep their colour.
  const onHeader = c.brightness === 'dark' ? c.onSurface : c.onPrimary;
  return {
    text,
    headerTitle:
      drawer.textStyles.headlineSmall ?? withColour(surrounding.textStyles.headlineSmall, onHeader),
    headerSubtitle:
      drawer.textStyles.titleMedium ?? withColour(surrounding.textStyles.titleMedium, onHeader),
    headerBackground: c.primary,
    icon: drawer.iconStyle,
    divider: { colour: faint(c.onBackground), thickness: 0.75, indent: 15 },
    background: c.background,
  };
}

/** A divider's own measures over the defaults. */
export function dividerLook(item: DrawerDivider, look: DrawerLook) {
  // An explicit 0 counts as set: an indent of 0 stays 0, and only an absent one becomes 15. The
  // colour can't be set per divider.
  return {
    height: item.height,
    thickness: item.thickness ?? look.divider.thickness,
    indent: item.indent ?? look.divider.indent,
    colour: look.divider.colour,
  };
}
