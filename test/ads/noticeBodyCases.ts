// What the launch notice's body reads as, whichever HTML reader the target has.
import { decodeNoticeBody, parseNoticeHtml } from '../../src/ads/noticeHtml';
import { buildAppConfig } from '../../src/config/appConfig';

const notice = buildAppConfig().launchNotice!;

/**
 * Wrapped in a function so that each test file registers the same cases under its own environment
 * and HTML reader.
 */
export function describeNoticeBody(): void {
  describe('notice body', () => {
    it("decodes this build's body into two paragraphs with a line break and a link", () => {
      const html = decodeNoticeBody(notice.body);
      // The length is in UTF-8 bytes, not characters: the accented letters of the Spanish text
      // take two bytes each.
      expect(new TextEncoder().encode(html)).toHaveLength(333);
      const [english, spanish] = parseNoticeHtml(html);
      expect(english).toEqual([{ kind: 'text', text: expect.stringMatching(/^We care about/) }]);
      expect(spanish).toEqual([
        { kind: 'text', text: 'Mira cómo usa Google el ID de tu móvil:' },
        { kind: 'break' },
        {
          kind: 'link',
          href: 'https://policies.google.com/technologies/ads',
          text: 'https://policies.google.com/technologies/ads',
        },
      ]);
    });

    // Bold markup is flattened into its paragraph and runs of whitespace, line break included,
    // shrink to one space. The javascript: link keeps only its text, and the script's content is
    // dropped.
    it('keeps text outside paragraphs, decodes entities and leaves unsafe links as text', () => {
      expect(
        parseNoticeHtml(
          'Intro &amp; more<p>  a <b>bold</b>\n word </p><a href="javascript:alert(1)">x</a><script>y</script>',
        ),
      ).toEqual([
        [{ kind: 'text', text: 'Intro & more' }],
        [{ kind: 'text', text: 'a bold word' }],
        [{ kind: 'text', text: 'x' }],
      ]);
    });
  });
}
