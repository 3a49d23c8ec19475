// react-native-web has no native animation module; it animates from JS.
export const nativeDriver = false;
