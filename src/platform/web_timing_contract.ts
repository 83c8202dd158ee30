/**
 * When work may run without holding back what the user sees. The browser answers a tap in a frame
 * of its own and loads a module on its first use, so there work waits for the frame, the idle time
 * or the next task (web_timing.web.ts); phones have every module from the start and nothing to
 * wait for (web_timing.ts).
 */

/** Whether a tap's answer (a barrier, a cover, a busy button) is drawn in a frame before the rest. */
export type TapAnsweredFirst = boolean;

/** Runs `task` once nothing more urgent is waiting, and at the latest after `deadlineMs`. */
export type RunWhenIdle = (task: () => void, deadlineMs: number) => void;

/**
 * Loads, while the app is idle, the modules whose exports `reach` names, so that the tap that needs
 * them does not run their code first (naming an export is a use).
 */
export type LoadWhenIdle = (reach: () => unknown, deadlineMs?: number) => void;

/** Whether the slower part of some content may be drawn yet: a task after the rest in the browser. */
export type UseSlowPartShown = () => boolean;

/** Runs `task` just after the next frame has been drawn; returns a cancel. */
export type RunAfterNextFrame = (task: () => void) => () => void;
