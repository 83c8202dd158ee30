// Another tab of the app writing localStorage: the browser tells every other tab of the origin
// with a storage event (never the tab that wrote). A cleared store reports no key.
import type { OnPreferenceChangedElsewhere } from './preference_changes_types';

export const onPreferenceChangedElsewhere: OnPreferenceChangedElsewhere = (key, listener) => {
  const onStorage = (event: StorageEvent) => {
    if (event.storageArea !== window.localStorage) return;
    if (event.key === key || event.key === null) listener();
  };
  window.addEventListener('storage', onStorage);
  return () => window.removeEventListener('storage', onStorage);
};
