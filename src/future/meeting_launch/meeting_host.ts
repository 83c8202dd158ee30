// The meeting host's base URL, which serves both the conferences and the meeting access tokens.
import { deploymentHostUrl, EvnConfig } from '../../config/config';

/** `EvnConfig.hostUrl` once start-up has set it; the build's own host before that. */
export function meetingHostUrl(): string {
  return EvnConfig.hostUrl ?? deploymentHostUrl;
}
