/** What a launch asks before it goes out: whether the device says it has no network. */

/** True only when the device says it is not connected; unknown and slow answers are not "no network". */
export type DeviceReportsNoNetwork = () => Promise<boolean>;

/** A join may be near: whatever answers the check gets ready while the app is idle. */
export type PrepareNetworkState = () => void;
