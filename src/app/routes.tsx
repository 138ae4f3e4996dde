import type { ComponentType, ReactElement } from 'react';

import { BannerSlot } from '../ads/BannerSlot';
import { findEntry } from '../config/pages';
import type { AppConfig, DashboardPageConfig, PageConfig, PageEntry } from '../config/types';
import { NowPlayingBar } from '../radio/NowPlayingBar';
import { RadioScreen } from '../radio/RadioScreen';
import { DashboardScreen } from '../screens/DashboardScreen';
import { type FrameSlots, FrameSlotsContext } from '../screens/frameSlots';
import { SplashScreen } from '../screens/SplashScreen';
import { webPageScreens, webUnnamedScreens } from '../web/routes';
import { useWebServices } from '../web/webContext';

export type ScreenBuilder = () => ReactElement;

/** What the features put into every page frame. */
export const frameSlots: FrameSlots = { Banner: BannerSlot, BottomBar: NowPlayingBar };

/** A screen whose page frame gets the features' slots. */
export function withFrameSlots(screen: ReactElement): ReactElement {
  return <FrameSlotsContext.Provider value={frameSlots}>{screen}</FrameSlotsContext.Provider>;
}

/** The dashboard, whose mail tile hands its address to the web content's launcher. */
function DashboardRoute({ config }: { config: DashboardPageConfig }) {
  return <DashboardScreen config={config} openExternal={useWebServices().openExternal} />;
}

function screenFor(page: PageConfig): ReactElement {
  switch (page.kind) {
    case 'dashboard':
      return <DashboardRoute config={page} />;
    case 'radio':
      return <RadioScreen config={page} />;
    case 'webArchive':
      return webPageScreens.webArchive(page);
    case 'about':
      return webPageScreens.about(page);
  }
}

/** A page's route shows the first entry with its route id. */
export function builderFor(entry: PageEntry, config: AppConfig): ScreenBuilder {
  return () =>
    withFrameSlots(screenFor((findEntry(config.pages, entry.config.routeId) ?? entry).config));
}

/** Route name to screen: every page, a later duplicate replacing an earlier one, then "/splash". */
export function routeTable(config: AppConfig): Map<string, ScreenBuilder> {
  const table = new Map<string, ScreenBuilder>();
  for (const entry of config.pages) table.set(entry.config.routeId, builderFor(entry, config));
  const home = findEntry(config.pages, config.homeRouteId)?.config;
  table.set('/splash', () => <SplashScreen settings={config.splash} home={home} />);
  return table;
}

/** Screens pages push themselves, by their "#" route names. */
export const unnamedScreens: Record<string, ComponentType<any>> = Object.fromEntries(
  Object.entries(webUnnamedScreens).map(([name, Screen]: [string, ComponentType<any>]) => [
    name,
    (props: object) => withFrameSlots(<Screen {...props} />),
  ]),
);
