/*
 * Runs the adapter, the stage and the mounted host together against a fake of the Jitsi SDK. A
 * join enters through the adapter, the host draws a view for it, and the fake then plays the SDK's
 * part by firing listeners whose events travel back to the recorders. The adapter and the stage
 * are module-level instances shared by these tests, so what a test leaves in them is still there
 * for the next. A join needs a rendered host, which the last test leaves out on purpose.
 */
import { act, render, screen } from '@testing-library/react-native';

import { jitsiSdkFake } from './__fakes__/jitsi_sdk_fake';
import { ConferenceAdapter } from './conference_adapter';
import { ConferenceHost } from './conference_host';
import { conferenceOptions } from './conference_options.test_support';
import type { ConferenceEvent, ConferenceListener, ConferenceOptions } from './conference_types';

const SERVER = 'https://meet.example.test';

function homeRoadOptions(room: string): ConferenceOptions {
  return conferenceOptions({
    room,
    serverURL: SERVER,
    featureFlags: { 'welcomepage.enabled': false, 'pip.enabled': false },
  });
}

/**
 * Replaces `featureFlags` and `userInfo` whole rather than merging them, so the flags shared with
 * the home road are written out again.
 */
function createRoadOptions(room: string): ConferenceOptions {
  return {
    ...homeRoadOptions(room),
    subject: '周会 A',
    token: 'meeting-token',
    featureFlags: {
      'welcomepage.enabled': false,
      'calendar.enabled': false,
      'toolbox.alwaysVisible': false,
      'pip.enabled': false,
    },
    userInfo: { displayName: 'zhangsan', email: '' },
  };
}

interface Seen {
  who: string;
  event: ConferenceEvent;
  sdkViewShown: boolean;
}

/** Records every event, and whether the SDK's view was still on screen when the event arrived. */
function recorder(seen: Seen[], who: string): ConferenceListener {
  // Reads the screen at the moment of delivery, since a check after the test's last step could not
  // show the order. Hidden elements count too, so a view that is merely hidden is not mistaken for
  // one that is gone.
  const note = (event: ConferenceEvent) =>
    seen.push({
      who,
      event,
      sdkViewShown: screen.queryByTestId('jitsi-meeting', { includeHiddenElements: true }) !== null,
    });
  return { conferenceWillJoin: note, conferenceJoined: note, conferenceTerminated: note };
}

async function fire(listener: 'onConferenceWillJoin' | 'onConferenceJoined') {
  await act(async () => {
    jitsiSdkFake.fire(listener);
  });
}

/** The user hangs up in the SDK's view; its ready-to-close arrives a moment later. */
async function hangUp() {
  // The terminated event waits for the view to unmount and is then sent from a promise callback;
  // the async `act` lets both happen before the test goes on.
  await act(async () => {
    jitsiSdkFake.hangUp();
  });
}

// This clears global listeners only: per-meeting ones stay filed by address, which is why each
// test joins rooms of its own. Event delivery, begun by the first `addListener`, also keeps
// running.
beforeEach(() => {
  ConferenceAdapter.removeAllListeners();
  jitsiSdkFake.reset();
});

describe('ConferenceHost with the native SDK', () => {
  it('mounts JitsiMeeting with the options of the join, and the join completes once it is shown', async () => {
    render(<ConferenceHost />);
    let result: unknown;
    await act(async () => {
      result = await ConferenceAdapter.join(createRoadOptions('%E5%91%A8%E4%BC%9A%20A'));
    });

    expect(result).toEqual({ success: true });
    expect(screen.getByTestId('conference-host')).toBeOnTheScreen();
    expect(jitsiSdkFake.current()).toMatchObject({
      room: '%E5%91%A8%E4%BC%9A%20A',
      serverURL: SERVER,
      token: 'meeting-token',
      config: {
        subject: '周会 A',
        startWithAudioMuted: true,
        startWithVideoMuted: true,
        startLowBandwidthMode: true,
      },
      flags: createRoadOptions('x').featureFlags,
      userInfo: { displayName: 'zhangsan', email: '' },
    });
  });

  it('leaves out what the home road does not give', async () => {
    render(<ConferenceHost />);
    await act(async () => {
      await ConferenceAdapter.join(homeRoadOptions('%E4%BC%9A%E8%AE%AE'));
    });
    // The token prop may be present but undefined, whereas the config must not contain a subject
    // key at all.
    const props = jitsiSdkFake.current();
    expect(props?.token).toBeUndefined();
    expect(props?.config).not.toHaveProperty('subject');
    expect(props?.userInfo).toEqual({ email: '' });
  });

  it('maps the three SDK listeners to will join, joined and terminated with the meeting address', async () => {
    render(<ConferenceHost />);
    const seen: Seen[] = [];
    ConferenceAdapter.addListener(recorder(seen, 'global'));
    await act(async () => {
      await ConferenceAdapter.join(homeRoadOptions('mapping'), recorder(seen, 'meeting'));
    });

    await fire('onConferenceWillJoin');
    await fire('onConferenceJoined');
    await hangUp();

    const url = `${SERVER}/mapping`;
    // Both recorders write to one array, so this also proves the order between them: for each
    // event the global listener comes before the meeting's.
    expect(seen.map(({ who, event }) => [who, event])).toEqual([
      ['global', { event: 'conferenceWillJoin', url }],
      ['meeting', { event: 'conferenceWillJoin', url }],
      ['global', { event: 'conferenceJoined', url }],
      ['meeting', { event: 'conferenceJoined', url }],
      ['global', { event: 'conferenceTerminated', url }],
      ['meeting', { event: 'conferenceTerminated', url }],
    ]);
    // The conference view is gone before anyone hears that the conference ended.
    expect(seen.map((entry) => entry.sdkViewShown)).toEqual([true, true, true, true, false, false]);
    expect(screen.queryByTestId('conference-host')).toBeNull();
  });

  it('mounts a new SDK view for every join, so a second join is not lost on the first one', async () => {
    render(<ConferenceHost />);
    const seen: Seen[] = [];
    await act(async () => {
      await ConferenceAdapter.join(homeRoadOptions('first'), recorder(seen, 'first'));
    });
    await act(async () => {
      await ConferenceAdapter.join(homeRoadOptions('second'), recorder(seen, 'second'));
    });

    // Each join gets a new key, which the host uses as the React key, so the second join unmounts
    // the first view instead of passing it new props.
    expect(jitsiSdkFake.mounts().map((m) => [m.props.room, m.unmounted])).toEqual([
      ['first', true],
      ['second', false],
    ]);
    // The first view's own ready-to-close, sent when it was unmounted, ends nothing.
    expect(seen).toEqual([]);
    await hangUp();
    expect(seen.map(({ who, event }) => [who, event.event])).toEqual([['second', 'conferenceTerminated']]);
  });

  // No host is rendered here, and the testing library unmounts the earlier tests' hosts, so the
  // stage counts zero hosts and refuses. The adapter's promise resolves with the failure; it does
  // not reject.
  it('completes a join with a failed result when no conference view is mounted', async () => {
    await expect(ConferenceAdapter.join(homeRoadOptions('nowhere'))).resolves.toMatchObject({
      success: false,
    });
    expect(jitsiSdkFake.mounts()).toHaveLength(0);
  });
});
