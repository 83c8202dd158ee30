/** Whether this device can read QR codes through its camera; decided without asking for anything. */
export type CanScanCodes = () => boolean;

/** Whether there is a camera to open; a phone's own answer comes when the camera view mounts. */
export type HasCamera = () => Promise<boolean>;

/** Makes the code reader ready before the camera view starts reading. */
export type PrepareCodeReader = () => Promise<void>;
