/** What the notice reader hears of an HTML text, in document order, with entities decoded. */
export interface HtmlHandler {
  onopentag(name: string, attributes: Readonly<Record<string, string>>): void;
  ontext(text: string): void;
  onclosetag(name: string): void;
}
