/*
 * Gives each bundled picture a typed source that an image component can take; the `require` paths
 * stay literal because the bundler resolves them at build time, so a missing picture fails the
 * build.
 */
import type { ImageSourcePropType } from 'react-native';

export const logo_with_name: ImageSourcePropType = require('../assets/img/logo.png');
export const login_image: ImageSourcePropType = require('../assets/img/login_image.png');
export const location: ImageSourcePropType = require('../assets/img/location.png');
export const discount: ImageSourcePropType = require('../assets/img/discount.png');
export const promo_apply: ImageSourcePropType = require('../assets/img/apply.png');
export const query: ImageSourcePropType = require('../assets/img/query.png');
