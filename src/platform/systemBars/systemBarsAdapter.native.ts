import { NavigationBar } from 'expo-navigation-bar';
import { setStatusBarHidden, setStatusBarStyle } from 'expo-status-bar';

import type { SystemBars } from './systemBars';

// Apps are edge to edge on current Android: the navigation bar has no colour
// of its own, so the black bar is the page behind it with light buttons.
export const systemBars: SystemBars = {
  hide: () => {
    setStatusBarHidden(true, 'none');
    NavigationBar.setHidden(true);
  },
  show: () => {
    setStatusBarHidden(false, 'none');
    NavigationBar.setHidden(false);
  },
  statusBarIcons: (icons) => setStatusBarStyle(icons),
  applyStyle: (icons) => {
    setStatusBarStyle(icons);
    NavigationBar.setStyle(icons);
  },
};
