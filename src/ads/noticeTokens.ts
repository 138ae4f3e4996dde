// Android: the notice's HTML read by htmlparser2 (entities decoded, tag names in lower case).
import { Parser } from 'htmlparser2';

import type { HtmlHandler } from './htmlHandler';

export function readHtml(html: string, handler: HtmlHandler): void {
  const parser = new Parser(handler, { decodeEntities: true, lowerCaseTags: true });
  parser.write(html);
  parser.end();
}
