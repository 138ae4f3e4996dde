/*
 * Turns the Base64 body of a notice into paragraphs of text, links and line breaks. The decoded
 * HTML goes through readHtml, whose callbacks fill one open paragraph and at most one open link.
 * Block tags, opening or closing, end both, so nested blocks come out as a flat list. trimRuns
 * then tidies each paragraph, and empty ones are dropped.
 */
import { base64 } from '@scure/base';

import { readHtml } from './noticeTokens';

export type NoticeInline =
  | { readonly kind: 'text'; readonly text: string }
  | { readonly kind: 'link'; readonly text: string; readonly href: string }
  | { readonly kind: 'break' };

/** A paragraph of the notice: text runs, links and line breaks. */
export type NoticeParagraph = readonly NoticeInline[];

/** Standard Base64 (with padding) of UTF-8 text. */
export function decodeNoticeBody(body: string): string {
  // Whitespace goes first because the strict decoder throws on it, as on other malformed input;
  // invalid UTF-8 becomes replacement characters instead.
  return new TextDecoder('utf-8').decode(base64.decode(body.replace(/\s+/g, '')));
}

const BLOCK_TAGS = new Set([
  'p',
  'div',
  'h1',
  'h2',
  'h3',
  'h4',
  'h5',
  'h6',
  'li',
  'ul',
  'ol',
  'blockquote',
  'section',
  'article',
]);
const SKIPPED_TAGS = new Set(['script', 'style', 'head', 'title']);
// Links leave the app through the launcher; other schemes stay plain text.
const OPENABLE_LINK = /^(https?:|mailto:|tel:)/i;

/** Paragraphs, line breaks and links of an HTML fragment; other markup is dropped. */
export function parseNoticeHtml(html: string): NoticeParagraph[] {
  const paragraphs: NoticeInline[][] = [];
  let current: NoticeInline[] = [];
  let link: { href: string; text: string } | undefined;
  // A depth rather than a flag, so text stays hidden until the outermost skipped tag closes.
  let skipping = 0;

  const endParagraph = () => {
    // Only trailing breaks go; leading ones stay when content follows.
    while (current.length && current[current.length - 1].kind === 'break') current.pop();
    const trimmed = trimRuns(current);
    if (trimmed.length) paragraphs.push(trimmed);
    current = [];
  };
  const addText = (text: string) => {
    const collapsed = text.replace(/\s+/g, ' ');
    if (!collapsed) return;
    if (link) {
      link.text += collapsed;
      return;
    }
    const last = current[current.length - 1];
    if (last?.kind === 'text')
      current[current.length - 1] = { kind: 'text', text: last.text + collapsed };
    else current.push({ kind: 'text', text: collapsed });
  };
  const endLink = () => {
    if (!link) return;
    const { href, text } = link;
    // Cleared before addText runs, which would otherwise append the text to this link again and
    // lose it.
    link = undefined;
    if (OPENABLE_LINK.test(href) && text.trim()) current.push({ kind: 'link', href, text });
    else addText(text);
  };

  readHtml(html, {
    onopentag(name, attributes) {
      if (SKIPPED_TAGS.has(name)) skipping++;
      else if (BLOCK_TAGS.has(name)) {
        // The link ends first, so its text lands in the paragraph being closed.
        endLink();
        endParagraph();
      } else if (name === 'br') current.push({ kind: 'break' });
      else if (name === 'a') {
        endLink();
        link = { href: (attributes.href ?? '').trim(), text: '' };
      }
    },
    ontext(text) {
      if (!skipping) addText(text);
    },
    onclosetag(name) {
      // Without the floor, a stray closing tag would give -1, which is truthy and would hide all
      // later text.
      if (SKIPPED_TAGS.has(name)) skipping = Math.max(0, skipping - 1);
      else if (BLOCK_TAGS.has(name)) {
        endLink();
        endParagraph();
      } else if (name === 'a') endLink();
    },
  });
  // Keeps text that no block tag closed.
  endLink();
  endParagraph();
  return paragraphs;
}

// Whitespace at the edges of a paragraph or next to a line break is layout, not text.
function trimRuns(runs: NoticeInline[]): NoticeInline[] {
  return runs
    .map((run, i) => {
      if (run.kind !== 'text') return run;
      let text = run.text;
      // "Hello ", break, " world" becomes "Hello", break, "world"; a space beside a link stays.
      if (i === 0 || runs[i - 1].kind === 'break') text = text.trimStart();
      if (i === runs.length - 1 || runs[i + 1].kind === 'break') text = text.trimEnd();
      return { kind: 'text' as const, text };
    })
    .filter((run) => run.kind !== 'text' || run.text.length > 0);
}
