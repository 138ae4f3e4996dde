// The export serves the third-party notices of the packages in its bundle.
import fs from 'node:fs';

import { expect, test } from './fixtures.mjs';

/** Each package's entry, from its heading ("name version") on. */
const entries = (text) => text.split(`${'='.repeat(78)}\n`).slice(1);

test('the notices list the bundled packages with their licences, and the LGPL ones with their source', async ({
  request,
}) => {
  const response = await request.get('/third-party-notices.txt');
  expect(response.ok()).toBe(true);
  expect(response.headers()['content-type']).toMatch(/^text\/plain/);
  const packages = entries(await response.text());
  const entryOf = (name) => packages.find((entry) => entry.startsWith(`${name} `));

  // The stream reader and the parts it brings are under the LGPL.
  for (const name of [
    'icecast-metadata-player',
    'codec-parser',
    'icecast-metadata-js',
    'mse-audio-wrapper',
    'synaudio',
  ]) {
    const entry = entryOf(name);
    const { version } = JSON.parse(fs.readFileSync(`node_modules/${name}/package.json`, 'utf8'));
    expect(entry, name).toContain(`${name} ${version}\nLicense: LGPL-3.0-or-later\n`);
    expect(entry).toContain(`Source: https://registry.npmjs.org/${name}/-/${name}-${version}.tgz`);
    expect(entry).toMatch(/Source repository: https:\/\/github\.com\//);
    expect(entry).toContain('GNU LESSER GENERAL PUBLIC LICENSE');
  }
  // A package nested inside another is listed in its own version.
  for (const dir of ['node_modules/color', 'node_modules/react-native-paper/node_modules/color']) {
    const { version } = JSON.parse(fs.readFileSync(`${dir}/package.json`, 'utf8'));
    expect(packages, dir).toContainEqual(
      expect.stringMatching(new RegExp(`^color ${version}\\nLicense: MIT\\n`)),
    );
  }
  // A package of the first load, with its licence text; the tools that build it are not shipped.
  expect(entryOf('react-native-web')).toMatch(/License: MIT\n[\s\S]*--- LICENSE\n/);
  for (const name of ['jest', 'metro', 'typescript', '@playwright/test']) {
    expect(entryOf(name), name).toBeUndefined();
  }
  // The build serves no source maps.
  const index = await request.get('/');
  const script = /src="(\/_expo\/static\/js\/web\/index-[^"]+\.js)"/.exec(await index.text())[1];
  expect((await request.get(`${script}.map`)).status()).toBe(404);
  expect(await (await request.get(script)).text()).not.toContain('sourceMappingURL');
});
