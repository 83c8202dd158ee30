/**
 * The two base URLs every request and conference launch is built from: HTTPS origins without
 * port, path or trailing slash. Development and test builds may replace them at build time
 * through EXPO_PUBLIC_HOST_URL and EXPO_PUBLIC_API_HOST; nothing is read at run time.
 */
export const BUILT_IN_HOST_URL = 'https://meet.kaiqingyun.com';
export const BUILT_IN_API_HOST = 'https://api.kaiqingyun.com';

// Metro inlines these two at build time; they are not looked up while the app runs.
const buildHostUrl = process.env.EXPO_PUBLIC_HOST_URL;
const buildApiHost = process.env.EXPO_PUBLIC_API_HOST;

export const deploymentHostUrl: string = buildHostUrl || BUILT_IN_HOST_URL;
export const deploymentApiHost: string = buildApiHost || BUILT_IN_API_HOST;

export class EvnConfig {
  static hostUrl: string | undefined;
  static apiHost: string | undefined;

  private constructor() {}
}
