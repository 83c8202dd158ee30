import type { ComponentType } from 'react';
import { Pressable } from 'react-native';

import type { TapTargetProps } from './tap_target_props';

/** On phones a tappable view is the platform's Pressable, with its native touch handling. */
export const TapTarget: ComponentType<TapTargetProps> = Pressable;
