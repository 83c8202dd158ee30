import { useEffect, useRef } from 'react';
import { StyleSheet, View } from 'react-native';

import type { ConferenceBridgeProps } from './conference_bridge_types';
import { externalApiDomain, externalApiOptionsOf, externalApiScriptUrl } from './external_api_options';
import { type ExternalApi, loadExternalApi } from './load_external_api';

/** How long a videoConferenceLeft waits for its readyToClose before it ends the conference alone. */
const LEFT_WITHOUT_CLOSE_MS = 1500;

/** Runs one conference in the meeting host's page through its IFrame API. */
export function ConferenceBridgeView({ conference, reporter }: ConferenceBridgeProps) {
  const frameParent = useRef<View>(null);

  useEffect(() => {
    const { options } = conference;
    let api: ExternalApi | undefined;
    let unmounted = false;
    let ended = false;
    let leftTimer: ReturnType<typeof setTimeout> | undefined;
    let leftData: unknown;

    const end = () => {
      if (leftTimer !== undefined) clearTimeout(leftTimer);
      if (ended) return;
      ended = true;
      reporter.terminated(leftData);
    };

    loadExternalApi(externalApiScriptUrl(options.serverURL)).then(
      (ExternalApiClass) => {
        if (unmounted) return;
        try {
          api = new ExternalApiClass(
            externalApiDomain(options.serverURL),
            externalApiOptionsOf(options, frameParent.current),
          );
        } catch (error) {
          reporter.failed(error);
          return;
        }
        api.addListener('videoConferenceJoined', (data) => reporter.joined(data));
        api.addListener('videoConferenceLeft', (data) => {
          leftData = data;
          if (leftTimer === undefined) leftTimer = setTimeout(end, LEFT_WITHOUT_CLOSE_MS);
        });
        api.addListener('readyToClose', end);
        api.addListener('errorOccurred', (data) => reporter.error(data));
        reporter.accepted();
        // The API has put the conference frame in place and it is loading now.
        reporter.willJoin();
      },
      (error: unknown) => {
        if (!unmounted) reporter.failed(error);
      },
    );

    return () => {
      unmounted = true;
      if (leftTimer !== undefined) clearTimeout(leftTimer);
      api?.dispose();
    };
    // The conference is fixed for the life of this view: a new join is a new mount.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  return <View ref={frameParent} style={styles.fill} testID="conference-frame" />;
}

const styles = StyleSheet.create({ fill: { flex: 1, backgroundColor: '#000000' } });
