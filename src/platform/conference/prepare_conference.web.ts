import { loadWhenIdle } from '../web_timing';
import { externalApiScriptUrl } from './external_api_options';
import { loadExternalApi } from './load_external_api';
import { WebConferenceRun } from './web_conference_run';

/**
 * Loads the meeting host's IFrame API, and our code that runs it, ahead of the tap, so the tap itself
 * waits for no network. Once the app is idle: the screen or dialog that asks for it is drawn first
 * (run on arrival, the API's script delayed the frame that shows it). A load that fails now is
 * forgotten, and the join tries again and says what went wrong.
 */
export function prepareConference(serverURL: string): void {
  if (typeof document === 'undefined') return;
  loadWhenIdle(() => {
    loadExternalApi(externalApiScriptUrl(serverURL)).catch(() => {});
    return WebConferenceRun;
  });
}
