// @ts-check
// mulberry32: a small seeded pseudo-random source, so generated assets, test
// corpora and tone loops come out the same on every run. Plain JavaScript, so
// the tools run by node import it as it is.

/**
 * A seeded source of numbers in [0, 1).
 * @param {number} seed
 * @returns {() => number}
 */
function mulberry32(seed) {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

module.exports = { mulberry32 };
