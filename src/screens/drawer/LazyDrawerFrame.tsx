import { lazy, type ReactNode, Suspense } from 'react';

import type { AppTheme, DrawerSettings, PageConfig } from '../../config/types';
import type { DrawerState } from './drawerState';

// Only a page whose back-button mode is "drawer" loads the panel's code.
const DrawerFrame = lazy(() => import('./DrawerFrame').then((m) => ({ default: m.DrawerFrame })));

export function LazyDrawerFrame(props: {
  drawer: DrawerSettings;
  theme: AppTheme;
  state: DrawerState;
  onNavigate: (page: PageConfig) => void;
  children: ReactNode;
}) {
  return (
    <Suspense fallback={props.children}>
      <DrawerFrame {...props} />
    </Suspense>
  );
}
