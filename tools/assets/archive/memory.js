// Memory (the archive's level 2): find the six pairs; the score counts found pairs.
// Embedded into the page byte for byte by tools/assets/archive.mjs, so the
// script keeps its own layout.
// prettier-ignore
(function () {
  'use strict';
  var SYMBOLS = ['\u266A', '\u266B', '\u2605', '\u25CF', '\u25B2', '\u25C6'];
  var COLOURS = ['#FFE27A', '#1EDFAC', '#FF8A3A', '#35B7FF', '#FF5A7A', '#A77BFF'];
  var grid = document.getElementById('grid');
  var scoreEl = document.getElementById('score');
  var movesEl = document.getElementById('moves');
  var msg = document.getElementById('message');
  // Between clicks open holds at most one card; the second one settles the turn and empties it.
  // busy is set while a wrong pair is still on view.
  var s = { cards: [], open: [], pairs: 0, moves: 0, busy: false };

  // Fisher-Yates shuffle in place: each position from the end swaps with a random one at or before
  // it, itself included.
  function shuffle(a) {
    for (var i = a.length - 1; i > 0; i--) {
      var j = Math.floor(Math.random() * (i + 1));
      var t = a[i]; a[i] = a[j]; a[j] = t;
    }
    return a;
  }

  function start() {
    // Each number appears twice and is the index of both a symbol and its colour. A change in the
    // number of pairs also touches those two lists and the 6 tested in flip.
    var deck = shuffle([0, 1, 2, 3, 4, 5, 0, 1, 2, 3, 4, 5]);
    s = { cards: [], open: [], pairs: 0, moves: 0, busy: false };
    grid.innerHTML = '';
    deck.forEach(function (k) {
      var b = document.createElement('button');
      b.type = 'button';
      b.className = 'card';
      b.setAttribute('aria-label', 'Card');
      // The handler names card before it is assigned, which works because it first runs on a
      // click, after the assignment below.
      b.addEventListener('click', function () { flip(card); });
      var card = { k: k, el: b, done: false };
      s.cards.push(card);
      grid.appendChild(b);
    });
    document.getElementById('start').textContent = 'Restart';
    msg.textContent = 'Find the six pairs.';
    hud();
  }

  function hud() {
    scoreEl.textContent = String(s.pairs);
    movesEl.textContent = String(s.moves);
  }

  function show(card, up) {
    card.el.textContent = up ? SYMBOLS[card.k] : '';
    card.el.style.color = COLOURS[card.k];
    card.el.classList.toggle('up', up);
  }

  function flip(card) {
    // Ignoring a card that is already open matters: clicked twice, it would otherwise be paired
    // with itself and score.
    if (s.busy || card.done || s.open.indexOf(card) >= 0) return;
    show(card, true);
    s.open.push(card);
    if (s.open.length < 2) return;
    s.moves += 1;
    var a = s.open[0], b = s.open[1];
    s.open = [];
    if (a.k === b.k) {
      a.done = b.done = true;
      s.pairs += 1;
      if (s.pairs === 6) msg.textContent = 'All pairs found in ' + s.moves + ' moves!';
    } else {
      // A wrong pair stays visible for 700 ms, and clicks are ignored until both cards are turned
      // back.
      s.busy = true;
      setTimeout(function () { show(a, false); show(b, false); s.busy = false; }, 700);
    }
    hud();
  }

  document.getElementById('start').addEventListener('click', start);
  start();
})();
