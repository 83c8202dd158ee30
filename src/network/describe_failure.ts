import { describeForLog } from '../platform/log';

interface ErrorLike {
  name?: unknown;
  message: string;
  code?: unknown;
  cause?: unknown;
}

// Duck-typed: errors raised by the runtime's fetch need not be instances of this realm's Error.
function isErrorLike(value: unknown): value is ErrorLike {
  return typeof value === 'object' && value !== null && typeof (value as ErrorLike).message === 'string';
}

function describeError(error: ErrorLike): string {
  const name = typeof error.name === 'string' ? error.name : 'Error';
  const code = typeof error.code === 'string' ? ` [${error.code}]` : '';
  return `${name}: ${error.message}${code}`;
}

/** The log text of a failed exchange: the error and, for fetch, the reason it keeps as its cause. */
export function describeFailure(error: unknown): string {
  if (!isErrorLike(error)) return describeForLog(error);
  // fetch reports "fetch failed" and keeps the reason (refused, certificate, reset) as its cause.
  return isErrorLike(error.cause)
    ? `${describeError(error)} (${describeError(error.cause)})`
    : describeError(error);
}
