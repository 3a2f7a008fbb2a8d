// React Native's permission module, for the one answer PermissionsAndroid does not pass on.
declare module 'react-native/Libraries/PermissionsAndroid/NativePermissionsAndroid' {
  interface NativePermissionsAndroid {
    shouldShowRequestPermissionRationale(permission: string): Promise<boolean>;
  }
  const module: NativePermissionsAndroid | null | undefined;
  export default module;
}
