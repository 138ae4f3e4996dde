// Paper draws its own icons from the Material Community set, whose glyph map
// alone is 185 KB of script; the app draws none of them at start. On the web
// the set loads with the first icon Paper draws.
import { createElement, lazy, Suspense } from 'react';

// A set that cannot load (offline) leaves the icon out rather than the page.
const Icons = lazy(() =>
  import('@expo/vector-icons/MaterialCommunityIcons').catch(() => ({ default: () => null })),
);

export default function MaterialCommunityIcons(props) {
  return createElement(Suspense, { fallback: null }, createElement(Icons, props));
}
