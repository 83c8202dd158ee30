import type { ConferenceOptions } from './conference_types';

/**
 * The meeting page's config keys this app sets, on phones (the SDK's `config`) and on the web (the
 * IFrame API's `configOverwrite`) alike. The page drops every key missing from its whitelist, so
 * each of these must be on the whitelist of the SDK release we build against: that release named
 * audio only `startLowBandwidthMode` (it was `startAudioOnly` before).
 */
export const ConferenceConfigKeys = {
  audioMuted: 'startWithAudioMuted',
  videoMuted: 'startWithVideoMuted',
  audioOnly: 'startLowBandwidthMode',
  subject: 'subject',
} as const;

/** The meeting page's config for one join. */
export function conferenceConfigOf(options: ConferenceOptions): Record<string, unknown> {
  const config: Record<string, unknown> = {
    [ConferenceConfigKeys.audioMuted]: options.audioMuted,
    [ConferenceConfigKeys.videoMuted]: options.videoMuted,
    [ConferenceConfigKeys.audioOnly]: options.audioOnly,
  };
  if (options.subject !== undefined) config[ConferenceConfigKeys.subject] = options.subject;
  return config;
}
