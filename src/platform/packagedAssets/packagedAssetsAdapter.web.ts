import type { PackagedAssets } from './packagedAssets';

// The web export serves the packaged files at their paths from the site's root.
export const packagedAssets: PackagedAssets = {
  readText: async (path) => {
    const response = await fetch('/' + path, { cache: 'no-cache' });
    if (!response.ok) throw new Error(`No packaged file ${path} (${response.status})`);
    return response.text();
  },
};
