import { Platform } from 'react-native';

/**
 * Transform and opacity animations run on the native driver on the phone, off the JS thread;
 * the web has no native driver. Read at each start, so a test can run the web's path.
 */
export const nativeDriver = () => Platform.OS !== 'web';
