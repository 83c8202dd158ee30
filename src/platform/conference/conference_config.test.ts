/**
 * @jest-environment node
 */
import { execFileSync } from 'node:child_process';
import { readFileSync } from 'node:fs';
import path from 'node:path';

import { ConferenceConfigKeys, conferenceConfigOf } from './conference_config';
import { conferenceOptions } from './conference_options.test_support';

/** The config keys the meeting page keeps, from the SDK release we build against. */
function whitelistedKeys(): Set<string> {
  // Runs the script with the same Node binary as the tests; a non-zero exit throws and so fails
  // the test. The output is used as a directory path, so its trailing newline has to go.
  const sources = execFileSync(
    process.execPath,
    [path.join(__dirname, '../../../scripts/jitsi_sources.mjs')],
    {
      encoding: 'utf8',
    },
  ).trim();
  const text = readFileSync(path.join(sources, 'react/features/base/config/configWhitelist.ts'), 'utf8');
  // Takes only lines that hold one quoted key and at most a comma: `'subject',` gives subject,
  // while a commented-out key does not match.
  return new Set([...text.matchAll(/^\s*'([\w.]+)',?\s*$/gm)].map((match) => match[1]!));
}

/**
 * `videoMuted` is the opposite of the default `audioMuted`, so mixing up the two keys would show.
 */
const options = conferenceOptions({
  room: '%E5%91%A8%E4%BC%9A',
  subject: '周会',
  videoMuted: false,
  featureFlags: {},
});

describe('the conference config both bridges send', () => {
  it('uses only keys the meeting page keeps', () => {
    const kept = whitelistedKeys();
    // A parse that found nothing would pass every key; the whitelist is long.
    expect(kept.size).toBeGreaterThan(100);
    expect(kept.has('startAudioOnly')).toBe(false);
    for (const key of Object.keys(conferenceConfigOf(options))) expect(kept).toContain(key);
    for (const key of Object.values(ConferenceConfigKeys)) expect(kept).toContain(key);
  });

  it('carries the media settings and the subject, and no subject the launch did not give', () => {
    expect(conferenceConfigOf(options)).toEqual({
      startWithAudioMuted: true,
      startWithVideoMuted: false,
      startLowBandwidthMode: true,
      subject: '周会',
    });
    // `toEqual` treats an undefined property as absent, so this check is the one that would catch
    // a `subject: undefined` entry.
    expect(conferenceConfigOf({ ...options, subject: undefined })).not.toHaveProperty('subject');
  });
});
