// On the web a meeting link is the app's own address with ?room=<name>. It is read once at start
// and then taken out of the address bar, so a reload does not open it again.

export const appOrigin: string | undefined =
  typeof window === 'undefined' ? undefined : window.location.origin;

export function listenForIncomingLinks(onLink: (url: string) => void): () => void {
  const { href, search, pathname, hash } = window.location;
  if (/(^\?|&)room=/.test(search)) {
    window.history.replaceState(window.history.state, '', pathname + hash);
    onLink(href);
  }
  return () => undefined;
}
