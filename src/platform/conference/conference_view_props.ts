import type { ActiveConference, ConferenceReporter } from './conference_types';

/** What the host gives the platform view that runs one conference. */
export interface ConferenceViewProps {
  conference: ActiveConference;
  reporter: ConferenceReporter;
}
