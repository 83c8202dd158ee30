/** Shows the running conference above every route. */
export function ConferenceHost() {
  return null;
}
