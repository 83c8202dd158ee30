// Changes another writer makes to the preferences store while the app runs. On a phone the app's
// one process is the only writer, so there are none to hear of.
import type { OnPreferenceChangedElsewhere } from './preference_changes_types';

export const onPreferenceChangedElsewhere: OnPreferenceChangedElsewhere = () => () => undefined;
