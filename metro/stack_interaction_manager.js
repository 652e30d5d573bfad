// The stack's cards reach InteractionManager through `import * as ReactNative`, which on the web
// runs every module react-native-web exports before the first screen. The same object, by itself.
export { default as InteractionManager } from 'react-native-web/dist/exports/InteractionManager';
