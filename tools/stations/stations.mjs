// The demo stations: slugs, genres, tone loops and the titles each one sends.
import fs from 'node:fs';

import { stationSlug } from '../../src/config/stationSlug.js';

export { stationSlug };

export const DEFAULT_VALUES_FILE = new URL('../../build-values.defaults.json', import.meta.url);

/** The tone loops in tools/stations/audio/ (made by make-audio.sh). */
export const LOOP_NAMES = ['lounge', 'chimes', 'pads', 'picking', 'pulse'];

// Titles as the stations send them: raw StreamTitle text, HTML references and
// all, as many real stations do. One is blank on purpose; none holds a "'",
// which would end StreamTitle='...' early for simple parsers.
const CATALOG = {
  'meridian-jazz': {
    genre: 'Jazz',
    loop: 'lounge',
    titles: [
      'Caf&eacute; del Mar',
      'The Harbour Trio - Blue Hour',
      'Ella &amp; the Night Owls &#8211; Cheek to Cheek',
      'Ren&#233;e Marlowe - Autumn in Lisbon',
      'R&B Classics Hour',
    ],
  },
  'harbor-lights-fm': {
    genre: 'Pop',
    loop: 'pulse',
    titles: [
      'Lighthouse Kids - Neon Tide',
      'Marina &amp; the Gulls - Paper Boats',
      'Harbor Lights FM &#x2013; Live',
    ],
  },
  'cobalt-classics': {
    genre: 'Classical',
    loop: 'pads',
    titles: [
      'Dvo&#345;&aacute;k - Symphony No. 9, Largo',
      'Saint-Sa&euml;ns &ndash; The Swan',
      'Satie - Gymnop&eacute;die No. 1',
    ],
  },
  'sunset-boulevard': {
    genre: 'Oldies',
    loop: 'lounge',
    titles: [
      'The Starlighters - Sunset Drive',
      'Rock &#39;n&#39; Roll Jukebox',
      'Dolly &amp; the Dimes - Malt Shop',
    ],
  },
  'northwind-folk': {
    genre: 'Folk',
    loop: 'picking',
    titles: [
      'Fjell &amp; Fjord - North Wind',
      'Sin&#xE9;ad Rowan - The Salt Road',
      'Hearth Songs Session',
    ],
  },
  'velvet-lounge': {
    genre: 'Lounge',
    loop: 'pads',
    titles: [
      'Velvet Quartet - Smoke &amp; Silk',
      'Cr&egrave;me Br&ucirc;l&eacute;e Swing',
      'Late Night at the Velvet',
    ],
  },
  'pulse-dance': {
    genre: 'Dance',
    loop: 'pulse',
    titles: [
      'DJ Kelvin - Pulse Drive (Extended Mix)',
      'Bass &gt; Treble - Floor Filler',
      'Pulse Dance Mix &#x2116; 7',
    ],
  },
  'old-town-blues': {
    genre: 'Blues',
    loop: 'picking',
    titles: [
      'Muddy Creek Band - Rainy Day Blues',
      'Lucille &amp; Ray - Old Town Shuffle',
      'B&#233;la Stone - Crossroads',
    ],
  },
  'coral-reef-chill': {
    genre: 'Chillout',
    loop: 'chimes',
    titles: [
      'Reef Dwellers - Lagoon',
      'Tide &amp; Time - Drift',
      'Coral Reef Chill &#8226; Sunset Set',
    ],
  },
  'summit-rock': {
    genre: 'Rock',
    loop: 'pulse',
    titles: ['Rock &amp; Roll', 'The Cliffhangers - Summit Fever', 'Avalanche - M&ouml;tley Peaks'],
  },
  'lantern-talk': {
    genre: 'Talk',
    loop: 'pads',
    titles: [
      'Morning Talk: News &amp; Views',
      'Lantern Talk &#8212; Listener Calls',
      'The Book Corner',
    ],
  },
  'amber-country': {
    genre: 'Country',
    loop: 'picking',
    titles: [
      'Jolene Hayes - Amber Fields',
      'The Dusty Boots - Gravel Road',
      'Cash &amp; Carry - Two Step',
    ],
  },
  'tidal-latino': {
    genre: 'Latin',
    loop: 'pulse',
    titles: [
      'Coraz&oacute;n Espa&ntilde;ol',
      'Los Mareas - Canci&#243;n del Mar',
      'Salsa Caliente &#x2605; En Vivo',
    ],
  },
  'nightjar-ambient': {
    genre: 'Ambient',
    loop: 'chimes',
    titles: ['Nightjar - Moth Light', '   ', 'Stillwater - Fog Over the Marsh'],
  },
  'brass-and-reed': {
    genre: 'Brass',
    loop: 'lounge',
    titles: [
      'The Reed Section - Clarinet Moon',
      'Brass &amp; Reed Big Band',
      'Trombone Th&eacute;o - Mardi Gras',
    ],
  },
  'meridian-hits': {
    genre: 'Hits',
    loop: 'pulse',
    titles: ['Meridian Hits Top 40 &#8211; No. 1', 'Stella Ray - Golden', 'Hits &amp; Memories'],
  },
};

/**
 * Station records for the server from a list of names: slug, name, genre, loop
 * and titles. Names the catalog does not know get generic titles and loops in turn.
 */
export function stationsFromNames(names) {
  return names.map((name, index) => {
    const slug = stationSlug(name);
    const known = CATALOG[slug];
    return {
      slug,
      name,
      genre: known?.genre ?? 'Various',
      loop: known?.loop ?? LOOP_NAMES[index % LOOP_NAMES.length],
      titles: known?.titles ?? [`${name} - Live`, `${name} &amp; Friends`],
      url: `https://meridianwaves.example/stations/${slug}`,
    };
  });
}

/** The 16 demo stations of build-values.defaults.json (or of another build-values file). */
export function demoStations(valuesFile = DEFAULT_VALUES_FILE) {
  const values = JSON.parse(fs.readFileSync(valuesFile, 'utf8'));
  return stationsFromNames(values.stations.map((s) => s.name));
}
