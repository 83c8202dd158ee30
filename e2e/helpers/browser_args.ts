/** Chromium's flags for every test browser: no GPU, and nothing that reaches beyond this machine. */
export const TEST_BROWSER_ARGS = [
  '--disable-gpu',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
  '--disable-quic',
];
