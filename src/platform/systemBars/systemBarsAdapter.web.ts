import type { SystemBars } from './systemBars';

// A browser tab has no system bars to hide or colour.
export const systemBars: SystemBars = {
  hide: () => undefined,
  show: () => undefined,
  applyStyle: () => undefined,
  statusBarIcons: () => undefined,
};
