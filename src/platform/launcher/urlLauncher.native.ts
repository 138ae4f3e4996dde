/*
 * Delegates both calls to React Native's Linking, whose rejections reach the caller.
 */
import { Linking } from 'react-native';

import type { UrlLauncher } from './launcher';

export const urlLauncher: UrlLauncher = {
  canOpen: (address) => Linking.canOpenURL(address),
  open: (address) => Linking.openURL(address),
};
