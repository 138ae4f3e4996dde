import type { ReactElement } from 'react';

import type { UnnamedRouteParams } from '../navigation/navigator';
import type { AboutPageConfig, WebArchivePageConfig } from '../config/types';
import { AboutScreen } from './AboutScreen';
import { PolicyScreen } from './PolicyScreen';
import { WebArchiveScreen } from './WebArchiveScreen';

interface RouteProps<K extends keyof UnnamedRouteParams> {
  route: { params: UnnamedRouteParams[K] };
}

/** An archive file opened from an internal link. */
export function WebArchiveRouteScreen({ route }: RouteProps<'#webArchive'>) {
  return <WebArchiveScreen config={route.params.config} />;
}

/** The terms screen pushed by the About page. */
export function PolicyRouteScreen({ route }: RouteProps<'#policy'>) {
  return <PolicyScreen url={route.params.url} aboutConfig={route.params.config} />;
}

/** Screens that web content pushes itself, by their route names. */
export const webUnnamedScreens = {
  '#webArchive': WebArchiveRouteScreen,
  '#policy': PolicyRouteScreen,
} as const;

/** The screens of the page kinds this part of the app draws. */
export const webPageScreens = {
  webArchive: (config: WebArchivePageConfig): ReactElement => <WebArchiveScreen config={config} />,
  about: (config: AboutPageConfig): ReactElement => <AboutScreen config={config} />,
};
