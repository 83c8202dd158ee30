// Phones: the whole bundle is loaded at start and a tap's answer needs no frame of its own, so
// nothing here waits for a frame or loads ahead. Idle work still waits for idle time.
import { useState } from 'react';

import { runWhenIdle as runWhenIdleOnBoth } from './idle';
import type {
  LoadWhenIdle,
  RunAfterNextFrame,
  RunWhenIdle,
  TapAnsweredFirst,
  UseSlowPartShown,
} from './web_timing_contract';

export const tapAnsweredFirst: TapAnsweredFirst = false;

export const runWhenIdle: RunWhenIdle = runWhenIdleOnBoth;

export const loadWhenIdle: LoadWhenIdle = () => {};

export const useSlowPartShown: UseSlowPartShown = () => useState(true)[0];

export const runAfterNextFrame: RunAfterNextFrame = (task) => {
  task();
  return () => {};
};
