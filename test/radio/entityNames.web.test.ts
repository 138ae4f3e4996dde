// On the web the entity names come with the stream reader, not the first load.
import { HtmlEntityDecoder } from '../../src/radio/HtmlEntityDecoder';

jest.mock('icecast-metadata-player', () => ({ __esModule: true, default: class Reader {} }));

test('the web decoder has its table once the stream reader has loaded, and not before', async () => {
  expect(HtmlEntityDecoder.decode('Caf&eacute; del Mar')).toBe('Caf&eacute; del Mar');
  const reader = await import('../../src/platform/audio/streamReader.web');
  expect(reader.default).toBeDefined();
  expect(HtmlEntityDecoder.decode('Caf&eacute; del Mar &amp; R&B &#65;')).toBe(
    'Café del Mar & R&B A',
  );
});
