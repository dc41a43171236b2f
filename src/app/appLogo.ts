import type { ImageSourcePropType } from 'react-native';

/** The app logo, shown by the splash and the lock page. */
export const appLogo: ImageSourcePropType = require('../../assets/logo.png');
