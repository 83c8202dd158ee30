import type { ImageSourcePropType } from 'react-native';

/** The app icon as the home screen shows it: phones bundle the full-size asset. */
export const appIconSource: ImageSourcePropType = require('../assets/icon-1024.png');
