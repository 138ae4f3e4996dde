// The packaged HTML: the archive's pages (two small games and a help page) and
// the error pages the web view shows. The games' scripts are files of their own
// under archive/, embedded into their pages as they are.
import { readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

import { ARCHIVE_ID } from '../configIds.mjs';
import { save } from './raster.mjs';

/**
 * The id without its first character serves as the folder name under downloaded_assets.
 */
const ARCHIVE = ARCHIVE_ID.slice(1);
/**
 * Resolved from this module's own location, so the scripts are found whatever directory the tool
 * is run from.
 */
const SCRIPTS = join(dirname(fileURLToPath(import.meta.url)), 'archive');
// A script file's lead comments end at this line; what follows is the page's script.
const SCRIPT_START = '// prettier-ignore\n';

/** The script of a game page: the file's text after its lead comments. */
function gameScript(file) {
  const text = readFileSync(join(SCRIPTS, file), 'utf8');
  const start = text.indexOf(SCRIPT_START);
  // Without this check a missing marker would give -1, and the slice would start at character 18,
  // in the middle of the lead comments. The marker includes its newline, so a script saved with
  // CRLF line ends is refused here too.
  if (start < 0) throw new Error(`${file}: no "${SCRIPT_START.trim()}" line before the script`);
  // The newline puts the script on a line of its own, after the opening tag or the SPEED
  // declaration.
  return `\n${text.slice(start + SCRIPT_START.length)}`;
}

/**
 * Shared by the pages built with page(); notice() carries its own smaller style sheet. A class
 * used by a game page, such as bar or stat, is styled here.
 */
const PAGE_CSS = `
  *{box-sizing:border-box}
  html,body{margin:0;background:#0B141B;color:#E6EEF2;font:16px/1.5 system-ui,-apple-system,"Segoe UI",Roboto,sans-serif}
  main{max-width:560px;margin:0 auto;padding:16px 16px 32px}
  h1{margin:4px 0 8px;font-size:1.6rem;color:#1EDFAC}
  h2{margin:24px 0 8px;font-size:1.1rem;color:#35B7FF}
  p{margin:8px 0}
  a{color:#7FD3FF}
  .bar{display:flex;align-items:center;justify-content:space-between;gap:12px;margin:8px 0 12px}
  .stat{font-size:1.1rem}.stat b{font-size:1.3rem;color:#FFE27A}
  button{font:inherit;font-weight:700;color:#0B141B;background:#1EDFAC;border:0;border-radius:22px;padding:10px 22px;cursor:pointer}
  button:active{transform:scale(.97)}
  ul.links{list-style:none;padding:0;margin:0}
  ul.links a{display:block;padding:12px 14px;margin:6px 0;background:#003656;border-radius:10px;text-decoration:none;color:#E6EEF2}
  ul.links a:active{background:#15473A}
`;

/**
 * Title and body go into the markup unescaped, so callers pass text that is already valid HTML.
 * The body is trimmed, which lets callers start their templates on a new line.
 */
function page(title, body) {
  return `<!doctype html>
<html lang="en">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1, viewport-fit=cover">
<meta name="color-scheme" content="dark">
<title>${title}</title>
<style>${PAGE_CSS}</style>
</head>
<body>
<main>
${body.trim()}
</main>
</body>
</html>
`;
}

// Catch-the-notes (archive/catch.js).
const CATCH_JS = gameScript('catch.js');

/**
 * The 3/4 ratio matches the 360 by 480 canvas, so the picture is not stretched when the board
 * shrinks. With touch-action off, sliding a finger moves the receiver instead of scrolling the
 * page.
 */
const BOARD_CSS = `<style>
  #board{display:block;width:100%;max-width:360px;aspect-ratio:3/4;margin:0 auto;border-radius:14px;touch-action:none;box-shadow:0 6px 24px rgba(0,0,0,.5)}
  #message{min-height:1.5em;text-align:center;color:#B5DAEA}
</style>`;

/**
 * Builds the game page around the script. The ids board, score, lives, start and message are
 * looked up by catch.js and must keep their names. The script element comes last so that those
 * elements exist when it runs, and SPEED is declared ahead of the code that reads it: a speed of
 * 120 becomes "var SPEED = 120;".
 */
function catchGame(title, intro, speed, links) {
  return page(
    title,
    `
<h1>${title}</h1>
<p>${intro}</p>
${BOARD_CSS}
<div class="bar">
  <span class="stat">Score <b id="score">0</b></span>
  <span class="stat">Lives <b id="lives">3</b></span>
  <button id="start" type="button">Start</button>
</div>
<canvas id="board" width="360" height="480" aria-label="Game board"></canvas>
<p id="message">Press Start, then slide your finger to move the receiver.</p>
${links}
<script>var SPEED = ${speed};${CATCH_JS}</script>
`,
  );
}

/**
 * Covers the different kinds of target a link can have: a page beside this one, a file that html()
 * does not write, app routes under kelvoraV3, and web, mail and phone addresses. Level 2 appears
 * twice, once as a relative link and once as an app route that carries the archive's id and the
 * path inside it.
 */
const INDEX_LINKS = `
<h2>More</h2>
<ul class="links">
  <li><a id="link-relative" href="about.html">How to play</a></li>
  <li><a id="link-level2" href="levels/level2.html">Level 2: Memory</a></li>
  <li><a id="link-missing" href="missing.html">Bonus level (coming soon)</a></li>
  <li><a id="link-station" href="kelvoraV3://radioplayer_1692028754_289eeabf6d">Listen to the first station</a></li>
  <li><a id="link-about" href="kelvoraV3://about">About this app</a></li>
  <li><a id="link-subpage" href="kelvoraV3://htmlarchive_1692022916_c832e2c3fe/levels/level2.html">Open level 2 as a new page</a></li>
  <li><a id="link-external" href="https://example.org/radio-games">More radio games on the web</a></li>
  <li><a id="link-mail" href="mailto:hello@meridianwaves.example">Send us your high score</a></li>
  <li><a id="link-tel" href="tel:+15550100">Call the studio</a></li>
</ul>`;

/**
 * The rules told here repeat numbers held in catch.js: one point or five per note, and three
 * lives. A change to the scoring there needs a change to this text.
 */
const ABOUT = page(
  'How to play',
  `
<h1>How to play</h1>
<p>Notes fall from the sky. Slide the receiver left and right to catch them.
Every note is worth one point, golden notes are worth five. Miss three notes and the game is over.</p>
<p>The notes fall faster as your score grows.</p>
<h2>Level 2</h2>
<p>A memory game: turn two cards at a time and find all the matching pairs in as few moves as you can.</p>
<ul class="links">
  <li><a id="link-level2" href="levels/level2.html">Play level 2</a></li>
  <li><a id="link-back-index" href="index.html">Back to the game</a></li>
</ul>
`,
);

// Memory (archive/memory.js).
const MEMORY_JS = gameScript('memory.js');

/**
 * This page lies one folder deeper, so its way back climbs with "../". The grid is left empty
 * because memory.js fills it as soon as it runs, which is why the script stands after the elements
 * it looks up.
 */
const LEVEL2 = page(
  'Level 2: Memory',
  `
<style>
  #grid{display:grid;grid-template-columns:repeat(4,1fr);gap:10px;max-width:360px;margin:0 auto}
  .card{aspect-ratio:1;padding:0;border-radius:12px;background:#003656;font-size:2rem;line-height:1;color:#E6EEF2;box-shadow:inset 0 0 0 2px #265795}
  .card.up{background:#15473A}
  #message{min-height:1.5em;text-align:center;color:#B5DAEA}
</style>
<h1>Level 2: Memory</h1>
<p>Tap two cards to turn them over. Matching symbols stay open.</p>
<div class="bar">
  <span class="stat">Pairs <b id="score">0</b></span>
  <span class="stat">Moves <b id="moves">0</b></span>
  <button id="start" type="button">Start</button>
</div>
<div id="grid"></div>
<p id="message"></p>
<ul class="links">
  <li><a id="link-back-index" href="../index.html">Back to level 1</a></li>
</ul>
<script>${MEMORY_JS}</script>
`,
);

// A signal with a stroke through it: the connection is gone.
const NO_CONNECTION_ICON = `<svg viewBox="0 0 96 96" aria-hidden="true" fill="none" stroke-linecap="round" stroke-width="6">
  <circle cx="48" cy="48" r="44" fill="#003656" stroke="none"/>
  <path d="M30 34a26 26 0 0 1 36 0M38 44a14 14 0 0 1 20 0" stroke="#35B7FF"/>
  <circle cx="48" cy="56" r="5" fill="#35B7FF" stroke="none"/>
  <path d="M26 70L70 26" stroke="#FF5A7A"/>
</svg>`;

// A page with a folded corner and a question mark: the page is not there.
const MISSING_PAGE_ICON = `<svg viewBox="0 0 96 96" aria-hidden="true" fill="none" stroke-linecap="round" stroke-linejoin="round" stroke-width="5">
  <circle cx="48" cy="48" r="44" fill="#003656" stroke="none"/>
  <path d="M32 22h22l12 12v40H32z" stroke="#35B7FF"/>
  <path d="M54 22v12h12" stroke="#35B7FF"/>
  <path d="M42 46a7 7 0 1 1 10 6c-3 1.5-4 3-4 6" stroke="#FF5A7A"/>
  <circle cx="48" cy="66" r="3.5" fill="#FF5A7A" stroke="none"/>
</svg>`;

/**
 * The heading is wrapped in its own tag, but text and icon are inserted as ready markup, so text
 * has to bring its own paragraph tags.
 */
function notice(title, heading, text, icon) {
  // Standalone: the error page must show even when nothing else can be loaded.
  return `<!doctype html>
<html lang="en">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<meta name="color-scheme" content="dark">
<title>${title}</title>
<style>
  html,body{height:100%;margin:0}
  body{display:flex;align-items:center;justify-content:center;background:#0B141B;color:#E6EEF2;font:16px/1.5 system-ui,-apple-system,"Segoe UI",Roboto,sans-serif;text-align:center}
  .box{max-width:420px;padding:32px 24px}
  svg{width:96px;height:96px;margin-bottom:12px}
  h1{margin:0 0 8px;font-size:1.4rem;color:#1EDFAC}
  p{margin:0 0 8px;color:#B5DAEA}
</style>
</head>
<body>
<div class="box">
${icon}
<h1>${heading}</h1>
${text}
</div>
</body>
</html>
`;
}

/**
 * Hands each page to save under the path that the links rely on: about.html beside index.html, and
 * level2.html inside levels. Moving one of them means changing the relative links and the app
 * route in INDEX_LINKS.
 */
export function html() {
  const dir = `downloaded_assets/${ARCHIVE}`;
  save(
    `${dir}/index.html`,
    Buffer.from(
      catchGame(
        'Catch the Notes',
        'Catch the falling notes with your receiver. Golden notes are worth five points.',
        120,
        INDEX_LINKS,
      ),
    ),
  );
  save(`${dir}/about.html`, Buffer.from(ABOUT));
  save(`${dir}/levels/level2.html`, Buffer.from(LEVEL2));
  // The two error pages are stored outside the archive's folder, since they belong to the web view
  // and not to the games.
  save(
    'archive_error_page.html',
    Buffer.from(
      notice(
        'Page not available',
        'This page is not available',
        '<p>The page you tried to open is not part of this app.</p>\n<p>Go back to return to the previous page.</p>',
        MISSING_PAGE_ICON,
      ),
    ),
  );
  // The terms screen loads this page by name when an address fails to load, so the name is shared
  // with the app.
  save(
    'error_page.html',
    Buffer.from(
      notice(
        'Page cannot be shown',
        'This page cannot be shown',
        '<p>Please check your internet connection.</p>\n<p>Then go back and open the page again.</p>',
        NO_CONNECTION_ICON,
      ),
    ),
  );
}
