import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { buildAppConfig } from '../../src/config/appConfig';
import type { DrawerSettings, PageConfig } from '../../src/config/types';
import { DrawerFrame } from '../../src/screens/drawer/DrawerFrame';
import { DrawerState } from '../../src/screens/drawer/drawerState';
import { dividerLook, drawerLook } from '../../src/screens/drawer/drawerTheme';

const config = buildAppConfig();

describe('drawer look', () => {
  it('takes the drawer’s styles, recolours what it leaves out, and defaults dividers', () => {
    const drawer: DrawerSettings = {
      ...config.drawer,
      textStyles: { bodyLarge: config.drawer.textStyles.bodyLarge },
    };
    const look = drawerLook(drawer, config.theme);
    expect(look.text.bodyLarge).toBe(drawer.textStyles.bodyLarge);
    expect(look.text.titleSmall?.colour).toBe(drawer.colours.onBackground);
    expect(look.headerTitle?.colour).toBe(drawer.colours.onPrimary);
    const dark = drawerLook(
      { ...drawer, colours: { ...drawer.colours, brightness: 'dark' } },
      config.theme,
    );
    expect(dark.headerSubtitle?.colour).toBe(drawer.colours.onSurface);
    expect(look.divider).toEqual({ colour: 0x3d000000, thickness: 0.75, indent: 15 });
    expect(
      dividerLook({ kind: 'divider', height: 10, thickness: 1, indent: 15 }, look),
    ).toMatchObject({ height: 10, thickness: 1, indent: 15 });
  });
});

describe('drawer frame', () => {
  it('opens the panel, and a tapped row closes it before the page is opened', () => {
    jest.useFakeTimers();
    const state = new DrawerState();
    const events: string[] = [];
    state.subscribe((open) => events.push(open ? 'open' : 'closed'));
    const onNavigate = (page: PageConfig) => events.push(`navigate ${page.title}`);
    render(
      <DrawerFrame
        drawer={config.drawer}
        theme={config.theme}
        state={state}
        onNavigate={onNavigate}
      >
        {null}
      </DrawerFrame>,
    );
    expect(screen.queryByTestId('drawer-panel')).toBeNull();
    act(() => state.open());
    expect(screen.getByTestId('drawer-panel')).toBeTruthy();
    expect(screen.getByText(config.drawer.headerTitle)).toBeTruthy();
    const station = config.drawer.items.find((i) => i.kind === 'page' && i.page.kind === 'radio');
    const page = (station as { page: PageConfig }).page;
    fireEvent.press(screen.getByTestId(`drawer-item-${page.routeId}`));
    expect(events).toEqual(['open', 'closed', `navigate ${page.title}`]);
    act(() => jest.advanceTimersByTime(500));
    expect(screen.queryByTestId('drawer-panel')).toBeNull();
    jest.useRealTimers();
  });
});
