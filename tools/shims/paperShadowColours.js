// Paper's shadow helper imports the whole Material 2 palette (23 KB) as a
// namespace for its one colour; on the web it gets just that colour.
export { black } from 'react-native-paper/lib/module/styles/themes/v2/colors';
