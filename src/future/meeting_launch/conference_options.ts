// The conference options of both launch roads, each built from what its screen knows. Pure: no
// view, no log, no storage.
import type { ConferenceOptions } from '../../platform/conference/conference_types';
import { hasIosScreenSharingExtension } from '../../platform/conference/ios_screen_sharing';
import { SdkFlags } from '../../platform/conference/sdk_flags';
import { isAndroid, isIOS } from '../../platform/os';
import { WHITE_SPACE_CLASS } from './white_space';

/** Which launch a set of options is for: a join by name from home, or a created meeting. */
type LaunchRoad = 'home' | 'create';

/** The colour of the bar around the conference view on iOS. */
const IOS_APP_BAR_COLOR = '#0080FF80';

const EDGE_WHITE_SPACE = new RegExp(`^[${WHITE_SPACE_CLASS}]+|[${WHITE_SPACE_CLASS}]+$`, 'g');

/** The meeting name without leading and trailing white space (ideographic space included). */
export function trimMeetingName(name: string): string {
  return name.replace(EDGE_WHITE_SPACE, '');
}

// encodeURIComponent throws on a lone surrogate (half an emoji cut off by the length limit);
// such a unit becomes U+FFFD, as a UTF-8 encoder would write it.
function withoutLoneSurrogates(text: string): string {
  let out = '';
  for (let i = 0; i < text.length; i++) {
    const unit = text.charCodeAt(i);
    const isHigh = unit >= 0xd800 && unit <= 0xdbff;
    const isLow = unit >= 0xdc00 && unit <= 0xdfff;
    if (isHigh) {
      const next = text.charCodeAt(i + 1);
      if (next >= 0xdc00 && next <= 0xdfff) {
        out += text[i]! + text[i + 1]!;
        i++;
        continue;
      }
    }
    out += isHigh || isLow ? '\uFFFD' : text[i]!;
  }
  return out;
}

/** The room for a meeting name: the URL-component encoding of its UTF-8 bytes. */
export function encodeRoom(name: string): string {
  return encodeURIComponent(withoutLoneSurrogates(name));
}

/**
 * The SDK features every launch switches off, and iOS screen sharing on where the build has its
 * extension; Android is tested first, iOS only otherwise. Both roads join at once: the name and
 * the media settings are already chosen, so the SDK's pre-join page (on by default since SDK 13)
 * would only sit unseen under the connecting cover. Call integration is off on both phones: the
 * SDK turns on iOS's CallKit unless told otherwise.
 */
export function buildFeatureFlags(road: LaunchRoad): Record<string, boolean> {
  const flags: Record<string, boolean> = {
    [SdkFlags.welcomePageEnabled]: false,
    [SdkFlags.prejoinPageEnabled]: false,
  };
  if (road === 'create') {
    flags[SdkFlags.calendarEnabled] = false;
    flags[SdkFlags.toolboxAlwaysVisible] = false;
  }
  if (isAndroid()) {
    flags[SdkFlags.callIntegrationEnabled] = false;
  } else if (isIOS()) {
    flags[SdkFlags.callIntegrationEnabled] = false;
    flags[SdkFlags.pipEnabled] = false;
    if (hasIosScreenSharingExtension()) flags[SdkFlags.iosScreenSharingEnabled] = true;
  }
  return flags;
}

/** Joins with microphone and camera off, audio only. */
const MEDIA_SETTINGS = { audioMuted: true, audioOnly: true, videoMuted: true } as const;

/** An anonymous join of the named meeting: trimmed, encoded, no token, subject or display name. */
export function buildHomeRoadOptions(name: string, serverURL: string): ConferenceOptions {
  return {
    room: encodeRoom(trimMeetingName(name)),
    serverURL,
    ...MEDIA_SETTINGS,
    featureFlags: buildFeatureFlags('home'),
    userInfo: { email: '' },
    iosAppBarRGBAColor: IOS_APP_BAR_COLOR,
  };
}

interface CreateRoadInput {
  /** The name exactly as typed: it is encoded untrimmed and shown unchanged as the subject. */
  name: string;
  serverURL: string;
  token?: string;
  displayName?: string;
}

/** A join of a created meeting with the issued token, the name as subject and the account shown. */
export function buildCreateRoadOptions({
  name,
  serverURL,
  token,
  displayName,
}: CreateRoadInput): ConferenceOptions {
  const options: ConferenceOptions = {
    room: encodeRoom(name),
    serverURL,
    subject: name,
    ...MEDIA_SETTINGS,
    featureFlags: buildFeatureFlags('create'),
    userInfo: displayName === undefined ? { email: '' } : { displayName, email: '' },
    iosAppBarRGBAColor: IOS_APP_BAR_COLOR,
  };
  if (token !== undefined) options.token = token;
  return options;
}

/** One log line listing the options field by field; of the token only whether one is there. */
export function describeOptionsForLog(options: ConferenceOptions): string {
  const fields = [
    `room: ${options.room}`,
    `serverURL: ${options.serverURL}`,
    `subject: ${options.subject ?? '(none)'}`,
    `token: ${options.token ? '(set, not shown)' : '(none)'}`,
    `audioMuted: ${options.audioMuted}`,
    `audioOnly: ${options.audioOnly}`,
    `videoMuted: ${options.videoMuted}`,
    `featureFlags: ${JSON.stringify(options.featureFlags)}`,
    `displayName: ${options.userInfo.displayName ?? '(none)'}`,
    `email: "${options.userInfo.email}"`,
    `iosAppBarRGBAColor: ${options.iosAppBarRGBAColor}`,
  ];
  return '======>>>>>> conference options { ' + fields.join(', ') + ' }';
}
