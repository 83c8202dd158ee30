/** Phones send the login request from the tap itself: nothing to wait for. */
export function afterTapAnswered(): Promise<void> | undefined {
  return undefined;
}
