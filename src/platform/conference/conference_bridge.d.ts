// The bundler picks conference_bridge.native.tsx or conference_bridge.web.tsx; both have this shape.
import type { ReactElement } from 'react';

import type { ConferenceBridgeProps } from './conference_bridge_types';
import type { ConferenceStarter } from './conference_stage';

/** Runs one conference: the host mounts it for each join, on top of the frame slot. */
export declare function ConferenceBridgeView(props: ConferenceBridgeProps): ReactElement | null;

/** Where the platform keeps what a conference shows beneath the view; the host never remounts it. */
export declare function ConferenceFrameSlot(): ReactElement | null;

/** Called by the stage the moment a join puts a conference on stage, before anything is drawn. */
export declare const startConference: ConferenceStarter;
