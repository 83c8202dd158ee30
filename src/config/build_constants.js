// Names the app and its web build share: the export (scripts/expo_export.mjs) and the page's
// start script (scripts/prerender/) take them from here, as the app does, so neither side reads
// the other's source. Plain CommonJS: Node's scripts load it as it is, as Metro and Jest do.

/**
 * The web bundles the consent dialog of a first start needs, each named after the module an
 * import() of the app loads: the first start's bundle holds them beside the entry.
 */
const FIRST_START_BUNDLE_GROUPS = Object.freeze(['privacy_consent_dialog', 'agreement_document']);

module.exports = { FIRST_START_BUNDLE_GROUPS };
