// I18nManager.forceRTL from JavaScript takes effect only at the next start,
// so a first start in a right-to-left language outside the five (Yiddish, say)
// would be laid out right to left. The same rule runs natively here, before the
// React root exists; src/screens/supportedLocales.ts holds the tested rule.
const { withMainApplication } = require('@expo/config-plugins');

const RTL_LANGUAGES = ['ar', 'fa', 'he', 'ps', 'ur'];
const BEGIN = '// language rule: begin';
const END = '// language rule: end';

function ruleLines(indent) {
  const set = RTL_LANGUAGES.map((code) => `"${code}"`).join(', ');
  return [
    `${BEGIN} (right to left only in ${RTL_LANGUAGES.join(', ')})`,
    // toLanguageTag gives the current codes (iw -> he, ji -> yi, in -> id).
    'run {',
    "  val language = java.util.Locale.getDefault().toLanguageTag().substringBefore('-').lowercase()",
    `  val rtl = language in setOf(${set})`,
    '  val i18n = com.facebook.react.modules.i18nmanager.I18nUtil.instance',
    '  i18n.allowRTL(this, rtl)',
    '  i18n.forceRTL(this, rtl)',
    '}',
    END,
  ].map((line) => indent + line);
}

/** Puts the rule right after super.onCreate(); running it again replaces it. */
function addLanguageRule(source) {
  const lines = source.split('\n');
  const begin = lines.findIndex((l) => l.trim().startsWith(BEGIN));
  if (begin >= 0) {
    const end = lines.findIndex((l, i) => i > begin && l.trim() === END);
    lines.splice(begin, end - begin + 1);
  }
  const at = lines.findIndex((l) => /^\s*super\.onCreate\(\)/.test(l));
  if (at < 0)
    throw new Error('MainApplication has no super.onCreate() to run the language rule after');
  const indent = lines[at].match(/^\s*/)[0];
  lines.splice(at + 1, 0, ...ruleLines(indent));
  return lines.join('\n');
}

function withNativeLanguageRule(config) {
  return withMainApplication(config, (mod) => {
    if (mod.modResults.language !== 'kt') {
      throw new Error('The language rule is written for a Kotlin MainApplication');
    }
    mod.modResults.contents = addLanguageRule(mod.modResults.contents);
    return mod;
  });
}

module.exports = withNativeLanguageRule;
module.exports.addLanguageRule = addLanguageRule;
module.exports.RTL_LANGUAGES = RTL_LANGUAGES;
