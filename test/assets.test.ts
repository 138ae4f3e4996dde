/*
 * Checks the packaged asset files against what the app expects: listed paths exist, the splash
 * image has a fixed pixel size, the archive start page carries certain links and two error pages
 * show different icons. Part of the list is derived from the radio ids, so a new id also demands
 * an image in its own folder.
 */
import { existsSync, readFileSync } from 'fs';
import { join } from 'path';

import { RADIO_IDS } from '../src/config/appConfig';

const ASSETS = join(__dirname, '..', 'assets');
const DL = 'downloaded_assets';
const ARCHIVE = `${DL}/htmlarchive_1692022916_c832e2c3fe`;

/**
 * The radio entries put no slash between DL and the id, so an id has to begin with one.
 */
const FILES = [
  `${DL}/file_1692025179175.jpg`,
  `${DL}/file_1692029641607.png`,
  `${ARCHIVE}/file_1721260241974.png`,
  `${ARCHIVE}/index.html`,
  `${ARCHIVE}/about.html`,
  `${ARCHIVE}/levels/level2.html`,
  `${DL}/mailcard_1630592589_f6c4255642/file_1692022830601.jpg`,
  'icon.png',
  'packages/audio_utilities/assets/music-icon.png',
  'archive_error_page.html',
  'error_page.html',
  ...RADIO_IDS.map((id) => `${DL}${id}/file_1692028173882.png`),
];

// Width and height from the first start-of-frame marker of a baseline or progressive JPEG.
function jpegSize(b: Buffer): { width: number; height: number } {
  expect(b.readUInt16BE(0)).toBe(0xffd8);
  let i = 2;
  while (i + 9 < b.length) {
    expect(b[i]).toBe(0xff);
    const marker = b[i + 1];
    // C0 to CF are start-of-frame markers except C4 (Huffman tables), C8 (reserved) and CC
    // (arithmetic coding conditioning).
    if (marker >= 0xc0 && marker <= 0xcf && marker !== 0xc4 && marker !== 0xc8 && marker !== 0xcc) {
      // Two marker bytes, two length bytes and one precision byte come before the height, hence
      // offsets 5 and 7.
      return { height: b.readUInt16BE(i + 5), width: b.readUInt16BE(i + 7) };
    }
    // The stored length counts its own two bytes but not the marker: a first segment of length 16
    // moves i from 2 to 20.
    i += 2 + b.readUInt16BE(i + 2);
  }
  throw new Error('no SOF marker');
}

describe('packaged assets', () => {
  it.each(FILES)('%s exists', (rel) => {
    expect(existsSync(join(ASSETS, rel))).toBe(true);
  });

  it('has a 1512 x 2268 splash image, as the splash settings assume', () => {
    expect(jpegSize(readFileSync(join(ASSETS, DL, 'file_1692025179175.jpg')))).toEqual({
      width: 1512,
      height: 2268,
    });
  });

  it('links the archive start page to every kind of target', () => {
    const html = readFileSync(join(ASSETS, ARCHIVE, 'index.html'), 'utf8');
    for (const href of [
      'about.html',
      'missing.html',
      'kelvoraV3://radioplayer_1692028754_289eeabf6d',
      'kelvoraV3://about',
      'kelvoraV3://htmlarchive_1692022916_c832e2c3fe/levels/level2.html',
      'https://example.org/radio-games',
      'mailto:hello@meridianwaves.example',
      'tel:+15550100',
    ]) {
      expect(html).toContain(`href="${href}"`);
    }
    expect(existsSync(join(ASSETS, ARCHIVE, 'missing.html'))).toBe(false);
  });

  it('draws the missing page with an icon of its own, not the lost connection one', () => {
    const icon = (page: string) =>
      /<svg[\s\S]*?<\/svg>/.exec(readFileSync(join(ASSETS, page), 'utf8'))?.[0];
    const missing = icon('archive_error_page.html');
    // Without this check a page lacking an svg would give undefined and pass the comparison below.
    expect(missing).toBeDefined();
    expect(missing).not.toBe(icon('error_page.html'));
  });
});
