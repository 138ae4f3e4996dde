import { Asset } from 'expo-asset';
import { cacheDirectory, copyAsync, deleteAsync } from 'expo-file-system/legacy';

import type { ArtworkFiles } from './files';

const MUSIC_ICON: number = require('../../../assets/packages/audio_utilities/assets/music-icon.png');

// The notification loads its image from a file, so the packaged icon is copied
// into the cache directory (the app's temporary directory) each time. The
// legacy API reads packaged resources (file:///android_res/...) as well.
export const artworkFiles: ArtworkFiles = {
  async copyMusicIcon() {
    const asset = await Asset.fromModule(MUSIC_ICON).downloadAsync();
    if (!asset.localUri) throw new Error('The music icon asset is not available.');
    if (!cacheDirectory) throw new Error('There is no temporary directory.');
    const target = cacheDirectory.replace(/\/?$/, '/') + 'music.png';
    await deleteAsync(target, { idempotent: true });
    await copyAsync({ from: asset.localUri, to: target });
    // The prefix's last slash stands for the root, so the path's own is dropped.
    const path = decodeURIComponent(target.replace(/^file:\/\//, ''));
    return 'file:///' + path.replace(/^\/+/, '');
  },
};
