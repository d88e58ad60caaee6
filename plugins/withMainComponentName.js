// Android asks its main activity for the name of the component to start; Expo's template answers
// "main". Rewrite that answer so it matches the name index.ts registers.
const { withMainActivity } = require('expo/config-plugins');

module.exports = function withMainComponentName(config, { name }) {
  return withMainActivity(config, (cfg) => {
    const src = cfg.modResults.contents;
    const kotlin = /override fun getMainComponentName\(\): String = "[^"]*"/;
    const java = /(protected String getMainComponentName\(\)\s*\{\s*return\s*)"[^"]*"/;
    if (kotlin.test(src)) {
      cfg.modResults.contents = src.replace(
        kotlin,
        `override fun getMainComponentName(): String = "${name}"`,
      );
    } else if (java.test(src)) {
      cfg.modResults.contents = src.replace(java, `$1"${name}"`);
    } else {
      throw new Error('withMainComponentName: getMainComponentName not found in MainActivity');
    }
    return cfg;
  });
};
