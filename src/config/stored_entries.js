// Every entry the app keeps on the device, with the store that holds it. Phones and browsers that
// ran earlier builds hold these keys already, so a key or a store never changes; LocalCache
// (local_cache.ts) is the only reader and writer of them. Plain CommonJS: the web export
// (scripts/expo_export.mjs) takes the consent key from here for the page's start script.

/**
 * `store` on phones: 'secure' is the key store or key chain, 'preferences' the platform's plain
 * preferences store. `webStore` in the browser: 'secure' is the encrypted IndexedDB store,
 * 'localStorage' plain web storage.
 */
const STORED_ENTRIES = Object.freeze({
  /** The login token. Earlier installs kept it in the preferences store; read once, moved. */
  token: Object.freeze({ key: 'JWT_TOKEN_KEY', store: 'secure', webStore: 'secure' }),
  /** The last login's password, moved from the preferences store like the token. */
  password: Object.freeze({ key: 'password', store: 'secure', webStore: 'secure' }),
  /**
   * The last login's account. On the web it is written with the password and the token in one
   * transaction; what earlier web builds left in localStorage is read until the next write.
   */
  account: Object.freeze({ key: 'account', store: 'preferences', webStore: 'secure' }),
  /** The first-run consent, a boolean (on the web the text "true", read before the app runs). */
  consent: Object.freeze({ key: 'firstLoad', store: 'preferences', webStore: 'localStorage' }),
  /** The home screen's recent meetings, as the text recent_meetings.ts writes. */
  recentMeetings: Object.freeze({ key: 'recentMeetings', store: 'preferences', webStore: 'localStorage' }),
});

module.exports = { STORED_ENTRIES, CONSENT_KEY: STORED_ENTRIES.consent.key };
