// The browser answers from navigator.onLine at once, with no library to load first: the answer
// does not depend on any bundle having arrived before the network went.
import { deviceReportsNoNetwork, prepareNetworkState } from './network_state.web';

const original = Object.getOwnPropertyDescriptor(globalThis, 'navigator');

function setNavigator(value: unknown): void {
  Object.defineProperty(globalThis, 'navigator', { value, configurable: true, writable: true });
}

afterEach(() => {
  if (original) Object.defineProperty(globalThis, 'navigator', original);
});

it.each<[string, unknown, boolean]>([
  ['online', { onLine: true }, false],
  ['offline', { onLine: false }, true],
  ['a browser without onLine', {}, false],
  ['no navigator at all (pre-rendering)', undefined, false],
])('%s', async (_case, navigatorValue, offline) => {
  setNavigator(navigatorValue);
  prepareNetworkState();
  await expect(deviceReportsNoNetwork()).resolves.toBe(offline);
});
