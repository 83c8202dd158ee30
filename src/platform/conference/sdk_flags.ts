/** Feature flag keys of the Jitsi Meet SDK that this app sets. */
export const SdkFlags = {
  welcomePageEnabled: 'welcomepage.enabled',
  prejoinPageEnabled: 'prejoinpage.enabled',
  calendarEnabled: 'calendar.enabled',
  toolboxAlwaysVisible: 'toolbox.alwaysVisible',
  callIntegrationEnabled: 'call-integration.enabled',
  pipEnabled: 'pip.enabled',
  iosScreenSharingEnabled: 'ios.screensharing.enabled',
} as const;

export type SdkFlagKey = (typeof SdkFlags)[keyof typeof SdkFlags];
