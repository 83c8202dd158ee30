import { conferenceConfigOf } from './conference_config';
import type { ConferenceOptions } from './conference_types';

/** Where the meeting host serves its IFrame API script. */
export function externalApiScriptUrl(serverURL: string): string {
  return serverURL.replace(/\/+$/, '') + '/external_api.js';
}

/**
 * The IFrame API takes the host without a scheme (it puts "https://" in front itself), so the
 * server URL loses its scheme and trailing slashes; a port or a tenant path stays.
 */
export function externalApiDomain(serverURL: string): string {
  return serverURL.replace(/^[a-z][a-z0-9+.-]*:\/\//i, '').replace(/\/+$/, '');
}

/** The IFrame API's constructor options for one join. The room is passed already encoded. */
export function externalApiOptionsOf(
  options: ConferenceOptions,
  parentNode: unknown,
): Record<string, unknown> {
  const userInfo: Record<string, string> = { email: options.userInfo.email };
  if (options.userInfo.displayName !== undefined) userInfo.displayName = options.userInfo.displayName;
  const apiOptions: Record<string, unknown> = {
    roomName: options.room,
    parentNode,
    width: '100%',
    height: '100%',
    userInfo,
    configOverwrite: conferenceConfigOf(options),
  };
  if (options.token !== undefined) apiOptions.jwt = options.token;
  return apiOptions;
}
