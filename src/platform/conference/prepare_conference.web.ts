import { loadWhenIdle } from '../web_timing';
import { externalApiScriptUrl } from './external_api_options';
import { loadExternalApi } from './load_external_api';
import { WebConferenceRun } from './web_conference_run';

/**
 * Loads the meeting host's IFrame API, and our code that runs it, ahead of the tap, so the tap itself waits for no network. A
 * load that fails now is forgotten, and the join tries again and says what went wrong.
 */
export function prepareConference(serverURL: string): void {
  if (typeof document === 'undefined') return;
  loadExternalApi(externalApiScriptUrl(serverURL)).catch(() => {});
  loadWhenIdle(() => WebConferenceRun);
}
