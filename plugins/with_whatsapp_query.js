// Plain CommonJS: Expo loads config plugins with Node's own require.
const { withAndroidManifest } = require('expo/config-plugins');

const viewAction = 'android.intent.action.VIEW';

/**
 * Android 11+ answers canOpenURL with false for any app the manifest does not declare it looks
 * for, so without this the contact page would always say the messenger is missing.
 * @param {import('expo/config-plugins').AndroidManifest} manifest
 */
function addWhatsappQuery(manifest) {
  const root = manifest.manifest;
  const queries = (root.queries ??= [{}]);
  const first = (queries[0] ??= {});
  const intents = (first.intent ??= []);
  const declared = intents.some(
    (intent) =>
      intent.action?.some((a) => a.$['android:name'] === viewAction) &&
      intent.data?.some((d) => d.$['android:scheme'] === 'whatsapp'),
  );
  if (!declared) {
    intents.push({
      action: [{ $: { 'android:name': viewAction } }],
      data: [{ $: { 'android:scheme': 'whatsapp' } }],
    });
  }
  return manifest;
}

/** @type {import('expo/config-plugins').ConfigPlugin} */
const withWhatsappQuery = (config) =>
  withAndroidManifest(config, (mod) => {
    mod.modResults = addWhatsappQuery(mod.modResults);
    return mod;
  });

module.exports = withWhatsappQuery;
module.exports.addWhatsappQuery = addWhatsappQuery;
