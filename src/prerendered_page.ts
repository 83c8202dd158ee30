/** Phones draw from scratch: nothing was rendered ahead of time. */
export function adoptPrerenderedPage(register: () => void): void {
  register();
}
