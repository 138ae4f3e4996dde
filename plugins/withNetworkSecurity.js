// Lets the Android app use unencrypted http only for this build's own http
// hosts (the privacy page, http station streams); everything else stays
// encrypted-only.
const fs = require('node:fs');
const path = require('node:path');
const { AndroidConfig, withAndroidManifest, withDangerousMod } = require('@expo/config-plugins');

const CONFIG_NAME = 'network_security_config';

function httpHost(address) {
  if (typeof address !== 'string' || !/^http:\/\//i.test(address)) return undefined;
  try {
    const host = new URL(address).hostname;
    return host.replace(/^\[(.*)\]$/, '$1') || undefined;
  } catch {
    return undefined;
  }
}

/** The hosts reached over plain http: the privacy page and the stations' streams. */
function cleartextHosts(values) {
  const stations = Array.isArray(values.stations) ? values.stations : [];
  // A station without its own address plays from the demo station server.
  const addresses = [
    values.privacyPolicyUrl,
    ...stations.map((s) => (s && s.url) || values.stationBaseUrl),
  ];
  const hosts = [];
  for (const address of addresses) {
    const host = httpHost(address);
    if (host && !hosts.includes(host)) hosts.push(host);
  }
  return hosts;
}

function escapeXml(text) {
  return String(text).replace(/[<>&"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

function networkSecurityXml(hosts, { cleartextEverywhere = false } = {}) {
  const lines = [
    '<?xml version="1.0" encoding="utf-8"?>',
    '<network-security-config>',
    `    <base-config cleartextTrafficPermitted="${cleartextEverywhere}" />`,
  ];
  if (hosts.length > 0) {
    lines.push('    <domain-config cleartextTrafficPermitted="true">');
    for (const host of hosts)
      lines.push(`        <domain includeSubdomains="false">${escapeXml(host)}</domain>`);
    lines.push('    </domain-config>');
  }
  lines.push('</network-security-config>', '');
  return lines.join('\n');
}

/** Points the application at the config, which alone decides about cleartext. */
function applyNetworkSecurityConfig(manifest) {
  const application = AndroidConfig.Manifest.getMainApplicationOrThrow(manifest);
  application.$['android:networkSecurityConfig'] = `@xml/${CONFIG_NAME}`;
  delete application.$['android:usesCleartextTraffic'];
  return manifest;
}

function withNetworkSecurity(config, props = {}) {
  const hosts = Array.isArray(props.hosts) ? props.hosts : [];
  config = withAndroidManifest(config, (mod) => {
    mod.modResults = applyNetworkSecurityConfig(mod.modResults);
    return mod;
  });
  return withDangerousMod(config, [
    'android',
    async (mod) => {
      const write = async (variant, xml) => {
        const dir = path.join(
          mod.modRequest.platformProjectRoot,
          'app',
          'src',
          variant,
          'res',
          'xml',
        );
        await fs.promises.mkdir(dir, { recursive: true });
        await fs.promises.writeFile(path.join(dir, `${CONFIG_NAME}.xml`), xml);
      };
      await write('main', networkSecurityXml(hosts));
      // Debug builds load their bundle from the development server over http.
      for (const variant of ['debug', 'debugOptimized']) {
        await write(variant, networkSecurityXml(hosts, { cleartextEverywhere: true }));
      }
      return mod;
    },
  ]);
}

module.exports = withNetworkSecurity;
module.exports.cleartextHosts = cleartextHosts;
module.exports.networkSecurityXml = networkSecurityXml;
module.exports.applyNetworkSecurityConfig = applyNetworkSecurityConfig;
