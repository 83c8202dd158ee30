/**
 * The Jest preset installs Expo's native fetch as the global fetch, and its native module is
 * a stub that reaches no socket. Expo keeps the fetch it replaced (Node's own) under
 * `originalfetch`; these tests put that one back so the client talks to real local servers.
 */
export function installNodeFetch(): void {
  let replaced: typeof fetch | undefined;
  beforeAll(() => {
    const nodeFetch = (globalThis as { originalfetch?: typeof fetch }).originalfetch;
    if (typeof nodeFetch !== 'function')
      throw new Error("Node's fetch was not found under globalThis.originalfetch");
    replaced = globalThis.fetch;
    globalThis.fetch = nodeFetch;
  });
  afterAll(() => {
    if (replaced) globalThis.fetch = replaced;
  });
}
