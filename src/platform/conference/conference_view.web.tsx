import { useLayoutEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { useObservable } from '../observable';
import type { ConferenceViewProps } from './conference_view_props';
import type { ConferenceStarter } from './conference_types';
import { ConnectionStatusView } from './connection_status_view';
import { WebConferenceRun } from './web_conference_run';

// The host's frame slot (a <div> on the web) and the conference running in it, one at a time.
let frameSlot: HTMLElement | null = null;
let currentRun: WebConferenceRun | undefined;

function keepFrameSlot(node: View | null): void {
  frameSlot = node as unknown as HTMLElement | null;
}

/** Where the meeting pages' frames go: the host keeps it mounted, so a frame never moves. */
export function ConferenceFrameSlot() {
  return <View ref={keepFrameSlot} style={StyleSheet.absoluteFill} testID="conference-frame" />;
}

/** The join itself builds the meeting page's frame, before the conference view is drawn. */
export const startConference: ConferenceStarter = (conference, reporter) => {
  currentRun?.dispose();
  currentRun = new WebConferenceRun(conference, reporter, frameSlot);
};

function runOf({ conference, reporter }: ConferenceViewProps): WebConferenceRun {
  if (currentRun?.conference.key !== conference.key) startConference(conference, reporter);
  return currentRun!;
}

/** Covers the meeting page in the frame slot until it is ready, or says that it cannot be reached. */
export function ConferencePlatformView(props: ConferenceViewProps) {
  const [run] = useState(() => runOf(props));
  const phase = useObservable(run.session.phase);

  // Gone in the same commit as the view, before anyone hears that the conference ended.
  useLayoutEffect(
    () => () => {
      run.dispose();
      if (currentRun === run) currentRun = undefined;
    },
    [run],
  );

  return phase === 'ready' ? null : (
    <ConnectionStatusView phase={phase} onLeave={() => run.session.leave()} />
  );
}
