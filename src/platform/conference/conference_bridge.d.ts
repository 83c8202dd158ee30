// The bundler picks conference_bridge.native.tsx or conference_bridge.web.tsx; both have this shape.
import type { ReactElement } from 'react';

import type { ConferenceBridgeProps } from './conference_bridge_types';

export declare function ConferenceBridgeView(props: ConferenceBridgeProps): ReactElement | null;
