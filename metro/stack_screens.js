// Web: what the stack's screens take from react-native-screens (its web Screen and
// ScreenContainer), without the rest of the package that a require of its whole index brings to
// the first screen: native stacks, headers, search bars and tabs the web preview never draws.
export { default as Screen } from 'react-native-screens/lib/module/components/Screen';
export { default as ScreenContainer } from 'react-native-screens/lib/module/components/ScreenContainer';
