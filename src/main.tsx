import { registerRootComponent } from 'expo';

import { deploymentApiHost, deploymentHostUrl, EvnConfig } from './config/config';
import { MyApp } from './my_app';
import { adoptPrerenderedPage } from './prerendered_page';

/** Process entry: fixes the two base URLs, installs the root view and returns. */
export function main(): void {
  EvnConfig.hostUrl = deploymentHostUrl;
  EvnConfig.apiHost = deploymentApiHost;
  adoptPrerenderedPage(() => registerRootComponent(MyApp), {
    // On the web each is loaded in a short task of its own before the root view starts.
    warmUp: [() => registerRootComponent, () => MyApp],
  });
}
