import type { ConferenceOptions } from './conference_types';

/** A home-road launch of "weekly" on a test host; a test names only what it is about. */
export function conferenceOptions(overrides: Partial<ConferenceOptions> = {}): ConferenceOptions {
  return {
    room: 'weekly',
    serverURL: 'https://meet.example.test',
    audioMuted: true,
    audioOnly: true,
    videoMuted: true,
    featureFlags: { 'welcomepage.enabled': false },
    userInfo: { email: '' },
    iosAppBarRGBAColor: '#0080FF80',
    ...overrides,
  };
}
