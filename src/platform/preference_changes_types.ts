/** Called after another writer (on the web: another tab of the app) changed or removed the entry. */
export type PreferenceChangeListener = () => void;

export type OnPreferenceChangedElsewhere = (key: string, listener: PreferenceChangeListener) => () => void;
