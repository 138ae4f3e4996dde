import { Asset } from 'expo-asset';

import type { ArtworkFiles } from './files';

const MUSIC_ICON: number = require('../../../assets/packages/audio_utilities/assets/music-icon.png');

// The browser's media session loads artwork by URL: the packaged asset's own,
// made absolute against the page.
export const artworkFiles: ArtworkFiles = {
  async copyMusicIcon() {
    const uri = Asset.fromModule(MUSIC_ICON).uri;
    if (!uri) throw new Error('The music icon asset is not available.');
    return new URL(uri, window.location.href).href;
  },
};
