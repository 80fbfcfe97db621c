/** The picture of the app's logo on the signed-out screens. */
import type { ImageSourcePropType } from 'react-native';

export const logoSource: ImageSourcePropType = require('../../../assets/logo.png');
