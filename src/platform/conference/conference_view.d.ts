// The bundler picks conference_view.native.tsx or conference_view.web.tsx; both have this shape.
import type { ReactElement } from 'react';

import type { ConferenceViewProps } from './conference_view_props';
import type { ConferenceStarter } from './conference_types';

/** Runs one conference: the host mounts it for each join, on top of the frame slot. */
export declare function ConferencePlatformView(props: ConferenceViewProps): ReactElement | null;

/** Where the platform keeps what a conference shows beneath the view; the host never remounts it. */
export declare function ConferenceFrameSlot(): ReactElement | null;

/** Called by the stage the moment a join puts a conference on stage, before anything is drawn. */
export declare const startConference: ConferenceStarter;
