// @ts-check
// Plain JavaScript: the demo station server (run by node) names its streams by
// the same rule as the app's station addresses.

/**
 * "Jazz & Blues FM" -> "jazz-and-blues-fm"
 * @param {string} name
 * @returns {string}
 */
function stationSlug(name) {
  return name
    .toLowerCase()
    .replace(/&/g, 'and')
    .replace(/[^a-z0-9]+/g, '-')
    .replace(/^-|-$/g, '');
}

module.exports = { stationSlug };
