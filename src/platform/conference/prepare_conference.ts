/** Gets what a join on `serverURL` needs ready ahead of the tap. The phone SDK is in the app already. */
export function prepareConference(_serverURL: string): void {}
