/*
 * Shows a conference by loading the meeting host's API script and letting it build its frame
 * inside a view of ours. API events are passed to a WebConferenceSession, whose phase decides
 * whether the status view is drawn beside the frame. Everything is set up once on mount and
 * disposed of on unmount.
 */
import { useEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { useObservable } from '../observable';
import { showToast } from '../toast';
import type { ConferenceBridgeProps } from './conference_bridge_types';
import { ConnectionStatusView } from './connection_status_view';
import { externalApiDomain, externalApiOptionsOf, externalApiScriptUrl } from './external_api_options';
import { type ExternalApi, loadExternalApi } from './load_external_api';
import { WebConferenceSession } from './web_conference_session';

const FATAL_ERROR_TOAST = '会议连接出错，已退出会议';

/** Runs one conference in the meeting host's page through its IFrame API. */
export function ConferenceBridgeView({ conference, reporter }: ConferenceBridgeProps) {
  const frameParent = useRef<View>(null);
  // The initialiser runs once, so re-renders keep the same session.
  const [session] = useState(() => new WebConferenceSession(reporter, () => showToast(FATAL_ERROR_TOAST)));
  const phase = useObservable(session.phase);

  useEffect(() => {
    const { options } = conference;
    let api: ExternalApi | undefined;
    let unmounted = false;

    session.start();
    loadExternalApi(externalApiScriptUrl(options.serverURL)).then(
      (ExternalApiClass) => {
        // The script may arrive after unmount, when the clean-up has already run with api
        // undefined; a frame created now would never be disposed of.
        if (unmounted) return;
        try {
          api = new ExternalApiClass(
            externalApiDomain(options.serverURL),
            externalApiOptionsOf(options, frameParent.current),
          );
        } catch (error) {
          session.apiFailed(error);
          return;
        }
        api.addListener('ready', () => session.ready());
        api.addListener('videoConferenceJoined', (data) => session.joined(data));
        api.addListener('videoConferenceLeft', (data) => session.left(data));
        api.addListener('feedbackPromptDisplayed', () => session.feedbackShown());
        api.addListener('readyToClose', () => session.readyToClose());
        api.addListener('errorOccurred', (data) => session.errorOccurred(data));
        session.frameCreated();
      },
      (error: unknown) => {
        // Handles only a failed script load; a throwing constructor is caught above.
        if (!unmounted) session.apiFailed(error);
      },
    );

    return () => {
      unmounted = true;
      // The session goes first, so anything api.dispose() sets off finds it already disposed of.
      // There is no api if loading or construction failed.
      session.dispose();
      api?.dispose();
    };
    // The conference is fixed for the life of this view: a new join is a new mount.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  return (
    <View style={styles.fill}>
      <View ref={frameParent} style={styles.fill} testID="conference-frame" />
      {phase === 'ready' ? null : <ConnectionStatusView phase={phase} onLeave={() => session.leave()} />}
    </View>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1, backgroundColor: '#000000' } });
