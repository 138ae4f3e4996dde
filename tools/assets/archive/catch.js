// Catch-the-notes (the archive's first page): notes fall, the player slides the
// receiver under them. SPEED comes from the page, before this script.
// Embedded into the page byte for byte by tools/assets/archive.mjs, so the
// script keeps its own layout.
/* global SPEED: readonly */
// prettier-ignore
(function () {
  'use strict';
  // The game's own units: the board is 360 by 480 whatever its size on the screen, and the
  // receiver is 84 wide.
  var W = 360, H = 480, CW = 84;
  var board = document.getElementById('board');
  var ctx = board.getContext('2d');
  var scoreEl = document.getElementById('score');
  var livesEl = document.getElementById('lives');
  var startBtn = document.getElementById('start');
  var msg = document.getElementById('message');
  // x is the receiver's centre, spawn the seconds left until the next note, last the time of the
  // previous frame, and run the number of the current game.
  var s = { running: false, run: 0, score: 0, lives: 3, items: [], x: W / 2, spawn: 0, last: 0 };

  // Setting the canvas size clears the picture and resets the transform, so both are restored
  // afterwards. At a pixel ratio of 2 the canvas holds 720 by 960 pixels while the drawing code
  // still works in 360 by 480.
  function fit() {
    var r = window.devicePixelRatio || 1;
    board.width = W * r;
    board.height = H * r;
    ctx.setTransform(r, 0, 0, r, 0, 0);
    draw();
  }

  function hud() {
    scoreEl.textContent = String(s.score);
    livesEl.textContent = String(s.lives);
  }

  function start() {
    s.run += 1;
    s.running = true;
    s.score = 0;
    s.lives = 3;
    s.items = [];
    s.spawn = 0;
    s.last = performance.now();
    msg.textContent = 'Slide to catch the notes!';
    startBtn.textContent = 'Restart';
    hud();
    var run = s.run;
    requestAnimationFrame(function tick(t) {
      // Restart during a game leaves the old loop's next frame queued. Its run number no longer
      // matches, so it ends; otherwise two loops would move the notes together.
      if (!s.running || run !== s.run) return;
      // A long gap, such as a hidden tab, counts as at most 50 ms, so notes do not leap down the
      // board.
      var dt = Math.min(0.05, (t - s.last) / 1000);
      s.last = t;
      step(dt);
      draw();
      requestAnimationFrame(tick);
    });
  }

  function over() {
    s.running = false;
    msg.textContent = 'Game over: ' + s.score + ' points. Press Restart to play again.';
  }

  function step(dt) {
    // At a SPEED of 120 and a score of 10 this is 142, and a new note then gets between 0.8 and
    // 1.3 times that. Notes already falling keep their speed.
    var speed = SPEED + s.score * 2.2;
    s.spawn -= dt;
    if (s.spawn <= 0) {
      var gold = Math.random() < 0.12;
      s.items.push({ x: 20 + Math.random() * (W - 40), y: -20, v: speed * (0.8 + Math.random() * 0.5), gold: gold });
      // The gap shrinks from 1.1 s to 0.95 s at 10 points and stays at 0.35 s from 50 points on.
      s.spawn = Math.max(0.35, 1.1 - s.score * 0.015);
    }
    // Runs backwards because caught and missed notes are removed from the list during the loop.
    for (var i = s.items.length - 1; i >= 0; i--) {
      var n = s.items[i];
      // The catch test needs the height before the move as well as after it. Sideways, a note
      // counts within 50 units of the receiver's centre (84 / 2 + 8).
      var before = n.y;
      n.y += n.v * dt;
      // Caught when the note crosses the receiver's top edge this frame, however fast it falls.
      if (before < H - 44 && n.y >= H - 44 && Math.abs(n.x - s.x) < CW / 2 + 8) {
        s.items.splice(i, 1);
        s.score += n.gold ? 5 : 1;
        hud();
      } else if (n.y > H + 20) {
        s.items.splice(i, 1);
        s.lives -= 1;
        hud();
        // Leaves at once, so further notes lost in the same frame cannot take the lives below
        // zero.
        if (s.lives <= 0) return over();
      }
    }
  }

  function note(x, y, col) {
    ctx.fillStyle = col;
    ctx.strokeStyle = col;
    ctx.lineWidth = 3;
    ctx.beginPath();
    ctx.ellipse(x - 4, y + 8, 8, 6, -0.4, 0, Math.PI * 2);
    ctx.fill();
    ctx.beginPath();
    ctx.moveTo(x + 3, y + 7);
    ctx.lineTo(x + 3, y - 16);
    ctx.quadraticCurveTo(x + 14, y - 10, x + 12, y - 2);
    ctx.stroke();
  }

  function draw() {
    var g = ctx.createLinearGradient(0, 0, 0, H);
    g.addColorStop(0, '#003656');
    g.addColorStop(1, '#0B141B');
    ctx.fillStyle = g;
    ctx.fillRect(0, 0, W, H);
    ctx.strokeStyle = 'rgba(53,183,255,0.12)';
    ctx.lineWidth = 2;
    for (var k = 1; k < 6; k++) {
      ctx.beginPath();
      ctx.arc(W / 2, H + 40, k * 90, Math.PI, 2 * Math.PI);
      ctx.stroke();
    }
    for (var i = 0; i < s.items.length; i++) {
      note(s.items[i].x, s.items[i].y, s.items[i].gold ? '#FFE27A' : '#E6EEF2');
    }
    ctx.fillStyle = '#1EDFAC';
    var x = s.x - CW / 2;
    ctx.beginPath();
    if (ctx.roundRect) ctx.roundRect(x, H - 30, CW, 18, 9);
    else ctx.rect(x, H - 30, CW, 18);
    ctx.fill();
    ctx.fillStyle = 'rgba(255,255,255,0.35)';
    ctx.fillRect(x + 10, H - 27, CW - 20, 4);
  }

  function aim(e) {
    var r = board.getBoundingClientRect();
    // Converts screen pixels to board units: 45 pixels into a board shown 180 wide gives 90. The
    // clamp to 42..318 keeps the whole receiver on the board.
    s.x = Math.max(CW / 2, Math.min(W - CW / 2, ((e.clientX - r.left) / r.width) * W));
    // During a game the frame loop redraws anyway; between games the move has to be drawn here.
    if (!s.running) draw();
  }

  board.addEventListener('pointerdown', aim);
  board.addEventListener('pointermove', aim);
  // Registered as not passive because preventDefault has no effect in a passive listener.
  board.addEventListener('touchmove', function (e) { e.preventDefault(); }, { passive: false });
  document.addEventListener('keydown', function (e) {
    if (e.key === 'ArrowLeft') s.x = Math.max(CW / 2, s.x - 24);
    if (e.key === 'ArrowRight') s.x = Math.min(W - CW / 2, s.x + 24);
  });
  startBtn.addEventListener('click', start);
  window.addEventListener('resize', fit);
  fit();
  hud();
})();
