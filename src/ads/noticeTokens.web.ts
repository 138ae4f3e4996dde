// The web: the browser's own HTML parser reads the notice, so the notice's
// chunk carries no parser and entity table of its own. A document made by
// DOMParser runs no script and loads nothing.
import type { HtmlHandler } from './htmlHandler';

function walk(node: Node, handler: HtmlHandler): void {
  for (const child of Array.from(node.childNodes)) {
    if (child.nodeType === Node.TEXT_NODE) handler.ontext(child.nodeValue ?? '');
    else if (child.nodeType === Node.ELEMENT_NODE) {
      const element = child as Element;
      const attributes: Record<string, string> = {};
      for (const { name, value } of Array.from(element.attributes)) attributes[name] = value;
      handler.onopentag(element.localName, attributes);
      walk(element, handler);
      handler.onclosetag(element.localName);
    }
  }
}

export function readHtml(html: string, handler: HtmlHandler): void {
  const document = new DOMParser().parseFromString(html, 'text/html');
  walk(document.head, handler);
  walk(document.body, handler);
}
