/**
 * The two base URLs every request and conference launch is built from: HTTPS origins without
 * port, path or trailing slash. Development and test builds may replace them at build time
 * through EXPO_PUBLIC_HOST_URL and EXPO_PUBLIC_API_HOST; nothing is read at run time.
 */
// Not exported: once Metro has inlined a build's own hosts, the minifier drops these, so a build
// made for other hosts carries no trace of the built-in ones.
const BUILT_IN_HOST_URL = 'https://meet.kaiqingyun.com';
const BUILT_IN_API_HOST = 'https://api.kaiqingyun.com';

// Metro inlines these two at build time; they are not looked up while the app runs.
export const deploymentHostUrl: string = process.env.EXPO_PUBLIC_HOST_URL || BUILT_IN_HOST_URL;
export const deploymentApiHost: string = process.env.EXPO_PUBLIC_API_HOST || BUILT_IN_API_HOST;

export class EvnConfig {
  static hostUrl: string | undefined;
  static apiHost: string | undefined;

  private constructor() {}
}
