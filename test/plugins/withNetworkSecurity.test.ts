/*
 * Checks how a build's addresses become Android's cleartext rules. cleartextHosts picks the hosts
 * that are reached over http, networkSecurityXml turns such a list into the config text, and the
 * plugin writes that text into a project and points the manifest at it. The first two are called
 * directly with plain values, while the plugin runs in a real prebuild over a temporary directory.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import defaults from '../../build-values.defaults.json';

const { compileModsAsync } = require('@expo/config-plugins');
const withNetworkSecurity = require('../../plugins/withNetworkSecurity');
/**
 * Both helpers hang on the exported plugin function itself, so a single require gives all three.
 */
const { cleartextHosts, networkSecurityXml } = withNetworkSecurity;

const station = (url: string) => ({ name: 'S', url });

describe('cleartext hosts of a build', () => {
  it('are the privacy host and the demo station host for the default build values', () => {
    expect(cleartextHosts(defaults)).toEqual(['privacy.meridianwaves.example', '127.0.0.1']);
  });

  it.each([
    [
      'http station addresses, each host once, https ones left out',
      {
        privacyPolicyUrl: 'https://secure.example/terms',
        stationBaseUrl: 'http://demo.example:8000/stations',
        stations: [
          station('http://a.example:8000/live'),
          station('HTTP://A.example/other'),
          station('https://b.example/x'),
        ],
      },
      ['a.example'],
    ],
    [
      'stations without an address fall back to the demo server',
      {
        privacyPolicyUrl: 'http://p.example/t.html',
        stationBaseUrl: 'http://[::1]:8321/s',
        stations: [station('')],
      },
      ['p.example', '::1'],
    ],
    [
      'addresses that are not web addresses',
      {
        privacyPolicyUrl: 'not a url',
        stationBaseUrl: 'https://x.example',
        stations: [station('http://')],
      },
      [],
    ],
  ])('%s', (_name, values, hosts) => {
    // The order counts as well: the privacy host comes before the station hosts.
    expect(cleartextHosts(values)).toEqual(hosts);
  });
});

describe('network security config', () => {
  it('allows cleartext only for the listed hosts', () => {
    // The text is compared whole, and the empty last item stands for the newline that ends the
    // file.
    expect(networkSecurityXml(['privacy.meridianwaves.example', '127.0.0.1'])).toBe(
      [
        '<?xml version="1.0" encoding="utf-8"?>',
        '<network-security-config>',
        '    <base-config cleartextTrafficPermitted="false" />',
        '    <domain-config cleartextTrafficPermitted="true">',
        '        <domain includeSubdomains="false">privacy.meridianwaves.example</domain>',
        '        <domain includeSubdomains="false">127.0.0.1</domain>',
        '    </domain-config>',
        '</network-security-config>',
        '',
      ].join('\n'),
    );
  });

  it('has no empty domain config when no host needs cleartext', () => {
    const xml = networkSecurityXml([]);
    expect(xml).not.toContain('domain-config');
    expect(xml).toContain('<base-config cleartextTrafficPermitted="false" />');
  });

  it('is written by prebuild and named on the application', async () => {
    const root = fs.mkdtempSync(path.join(os.tmpdir(), 'nsc-'));
    const main = path.join(root, 'android', 'app', 'src', 'main');
    // Only the main source set is created here, so any other directory found later was made by the
    // plugin.
    fs.mkdirSync(main, { recursive: true });
    fs.writeFileSync(
      path.join(main, 'AndroidManifest.xml'),
      '<manifest xmlns:android="http://schemas.android.com/apk/res/android">' +
        '<application android:name=".MainApplication" android:usesCleartextTraffic="true"/></manifest>',
    );
    const config = withNetworkSecurity(
      { name: 'app', slug: 'app', android: { package: 'com.example.app' } },
      { hosts: ['privacy.meridianwaves.example'] },
    );
    await compileModsAsync(config, { projectRoot: root, platforms: ['android'] });

    const manifest = fs.readFileSync(path.join(main, 'AndroidManifest.xml'), 'utf8');
    expect(manifest).toContain('android:networkSecurityConfig="@xml/network_security_config"');
    // The fixture sets this attribute to true, so its absence shows that the plugin removes it.
    expect(manifest).not.toContain('usesCleartextTraffic');
    expect(
      fs.readFileSync(path.join(main, 'res', 'xml', 'network_security_config.xml'), 'utf8'),
    ).toBe(networkSecurityXml(['privacy.meridianwaves.example']));
    // Resources of a build type override those of the same name in main, so these two variants
    // allow cleartext to every host while other builds keep the short list.
    for (const variant of ['debug', 'debugOptimized']) {
      const xml = path.join(
        root,
        'android/app/src',
        variant,
        'res/xml/network_security_config.xml',
      );
      expect(fs.readFileSync(xml, 'utf8')).toContain(
        '<base-config cleartextTrafficPermitted="true" />',
      );
    }
    fs.rmSync(root, { recursive: true, force: true });
  });
});
