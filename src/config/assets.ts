// Packaged images by their configuration path; bundled by require so both
// targets ship them. Keep in step with assets/downloaded_assets.
import type { ImageSourcePropType } from 'react-native';

/**
 * Each path is written out because the bundler resolves `require` only from literal strings; a
 * loop over the route ids would not bundle the files. A key must match the configured path
 * character for character. The route id "/radioplayer_1629484898_08fc57daba", for example, gives
 * "downloaded_assets/radioplayer_1629484898_08fc57daba/file_1692028173882.png". A new radio page
 * therefore needs its image file and a line here as well as its id. A wrong file name in a
 * `require` fails when bundling, but a wrong key shows up only when the image is looked up.
 */
export const packagedImages: Readonly<Record<string, ImageSourcePropType>> = {
  'downloaded_assets/file_1692025179175.jpg': require('../../assets/downloaded_assets/file_1692025179175.jpg'),
  'downloaded_assets/file_1692029641607.png': require('../../assets/downloaded_assets/file_1692029641607.png'),
  'downloaded_assets/htmlarchive_1692022916_c832e2c3fe/file_1721260241974.png': require('../../assets/downloaded_assets/htmlarchive_1692022916_c832e2c3fe/file_1721260241974.png'),
  'downloaded_assets/mailcard_1630592589_f6c4255642/file_1692022830601.jpg': require('../../assets/downloaded_assets/mailcard_1630592589_f6c4255642/file_1692022830601.jpg'),
  'downloaded_assets/radioplayer_1629484898_08fc57daba/file_1692028173882.png': require('../../assets/downloaded_assets/radioplayer_1629484898_08fc57daba/file_1692028173882.png'),
  'downloaded_assets/radioplayer_1692028313_a8b4fd4889/file_1692028173882.png': require('../../assets/downloaded_assets/radioplayer_1692028313_a8b4fd4889/file_1692028173882.png'),
  'downloaded_assets/radioplayer_1692028317_a2dbc50dc2/file_1692028173882.png': require('../../assets/downloaded_assets/radioplayer_1692028317_a2dbc50dc2/file_1692028173882.png'),
  'downloaded_assets/radioplayer_1692028322_decc6a4b9f/file_1692028173882.png': require('../../assets/downloaded_assets/radioplayer_1692028322_decc6a4b9f/file_1692028173882.png'),
  'downloaded_assets/radioplayer_1692028572_14077a7787/file_1692028173882.png': require('../../assets/downloaded_assets/radioplayer_1692028572_14077a7787/file_1692028173882.png'),
  'downloaded_assets/radioplayer_1692028572_36a4e388ee/file_1692028173882.png': require('../../assets/downloaded_assets/radioplayer_1692028572_36a4e388ee/file_1692028173882.png'),
  'downloaded_assets/radioplayer_1692028572_42720fe525/file_1692028173882.png': require('../../assets/downloaded_assets/radioplayer_1692028572_42720fe525/file_1692028173882.png'),
  'downloaded_assets/radioplayer_1692028572_574b6ad169/file_1692028173882.png': require('../../assets/downloaded_assets/radioplayer_1692028572_574b6ad169/file_1692028173882.png'),
  'downloaded_assets/radioplayer_1692028649_0638b7275c/file_1692028173882.png': require('../../assets/downloaded_assets/radioplayer_1692028649_0638b7275c/file_1692028173882.png'),
  'downloaded_assets/radioplayer_1692028649_0f98ff99ff/file_1692028173882.png': require('../../assets/downloaded_assets/radioplayer_1692028649_0f98ff99ff/file_1692028173882.png'),
  'downloaded_assets/radioplayer_1692028649_61dc046e03/file_1692028173882.png': require('../../assets/downloaded_assets/radioplayer_1692028649_61dc046e03/file_1692028173882.png'),
  'downloaded_assets/radioplayer_1692028649_86b80a3be3/file_1692028173882.png': require('../../assets/downloaded_assets/radioplayer_1692028649_86b80a3be3/file_1692028173882.png'),
  'downloaded_assets/radioplayer_1692028754_289eeabf6d/file_1692028173882.png': require('../../assets/downloaded_assets/radioplayer_1692028754_289eeabf6d/file_1692028173882.png'),
  'downloaded_assets/radioplayer_1692028754_75c447a505/file_1692028173882.png': require('../../assets/downloaded_assets/radioplayer_1692028754_75c447a505/file_1692028173882.png'),
  'downloaded_assets/radioplayer_1692028754_a1e6184df4/file_1692028173882.png': require('../../assets/downloaded_assets/radioplayer_1692028754_a1e6184df4/file_1692028173882.png'),
  'downloaded_assets/radioplayer_1692028754_d3f3369589/file_1692028173882.png': require('../../assets/downloaded_assets/radioplayer_1692028754_d3f3369589/file_1692028173882.png'),
};

/**
 * Takes the path as it stands in the configuration, such as a tile's `image`, with no clean-up: a
 * doubled slash or a different letter case finds nothing.
 */
export function imageOf(path: string): ImageSourcePropType {
  // The record's type promises a source for any string, but an unknown path gives undefined at run
  // time, hence the check that follows.
  const source = packagedImages[path];
  // Fails with the path in the message, so a configuration out of step with the table is noticed
  // at once and not as a blank picture. A falsy test is enough, since the bundler's numeric asset
  // ids start at 1.
  if (!source) throw new Error(`Image "${path}" is not packaged`);
  return source;
}
