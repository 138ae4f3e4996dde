// The stack navigator reads InteractionManager through a namespace import of
// react-native, which keeps every react-native-web export in the web bundle.
// A named import lets tree shaking drop the rest.
export { InteractionManager } from 'react-native';
