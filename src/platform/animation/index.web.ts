// Browser: react-native-web has no native animation driver.
export const NATIVE_ANIMATION_DRIVER = false;
