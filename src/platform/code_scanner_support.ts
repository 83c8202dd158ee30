// Phones read codes with the camera's own scanner (expo-camera).
import type { CanScanCodes } from './code_scanner_types';

export const canScanCodes: CanScanCodes = () => true;
