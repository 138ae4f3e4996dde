import Fuse from 'fuse.js';

import type { PageConfig, PageEntry } from '../../config/types';

// Bitap matching over whole tag lines: 0.3 lets "radoi" find "radio" but not "qqq".
const MATCHER_OPTIONS = {
  threshold: 0.3,
  location: 0,
  distance: 100,
  isCaseSensitive: false,
  shouldSort: true,
  includeScore: true,
} as const;

interface TagIndex {
  /** Pages of each distinct tag line, in page-list order; same order as the matcher's list. */
  readonly groups: readonly (readonly PageConfig[])[];
  readonly matcher: Fuse<string> | undefined;
}

/** The tag line a page is found by; empty when it has no tags. */
export function tagLine(page: PageConfig): string {
  return page.tags.join(' ');
}

function buildIndex(pages: readonly PageEntry[]): TagIndex {
  const byLine = new Map<string, PageConfig[]>();
  for (const { config } of pages) {
    if (config.tags.length === 0) continue;
    const line = tagLine(config).trim();
    const group = byLine.get(line);
    if (group) group.push(config);
    else byLine.set(line, [config]);
  }
  const lines = [...byLine.keys()];
  return {
    groups: [...byLine.values()],
    matcher: lines.length ? new Fuse(lines, MATCHER_OPTIONS) : undefined,
  };
}

// The page list is immutable and shared for the whole run, so its index is built once.
const indexes = new WeakMap<readonly PageEntry[], TagIndex>();

function indexOf(pages: readonly PageEntry[]): TagIndex {
  let index = indexes.get(pages);
  if (!index) {
    index = buildIndex(pages);
    indexes.set(pages, index);
  }
  return index;
}

/**
 * Pages whose tag line resembles the text, best match first; pages sharing a tag
 * line keep their page-list order and each line is matched only once.
 */
export function tagSearch(text: string, pages: readonly PageEntry[]): PageConfig[] {
  if (text === '') return [];
  const { groups, matcher } = indexOf(pages);
  if (!matcher) return [];
  const found: PageConfig[] = [];
  const seen = new Set<PageConfig>();
  for (const match of matcher.search(text)) {
    for (const page of groups[match.refIndex]) {
      if (seen.has(page)) continue;
      seen.add(page);
      found.push(page);
    }
  }
  return found;
}
