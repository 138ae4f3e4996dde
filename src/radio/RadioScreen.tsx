/*
 * Draws one station's page from the state of a RadioController that lives as long as the mounted
 * screen. Each new state object redraws the tree: the load status picks a spinner, an alert or the
 * player, and the snack bar watches the same object for playback errors. Taps go the other way, as
 * calls on the controller, whose updates come back as the next state. The controller has to be
 * started before links load, which happens in an effect after the first render, so the spinner
 * comes first.
 */
import { MaterialIcons } from '@expo/vector-icons';
import { useFocusEffect } from '@react-navigation/native';
import { useCallback, useEffect, useRef, useState } from 'react';
import { type LayoutChangeEvent, StyleSheet, Text, View } from 'react-native';
import { ActivityIndicator, Button, Snackbar } from 'react-native-paper';

import { useFrameServices } from '../screens/services';
import { useRadioServices } from './radioContext';
import { argb } from '../config/theme';
import type { AppTheme, RadioPageConfig } from '../config/types';
import type { PortraitHold } from '../platform/orientation/orientation';
import { pageTheme, PageScaffold } from '../screens/PageScaffold';
import { readableWidth } from '../screens/readableWidth';
import { themeText } from '../screens/textStyles';
import { PlaylistPanel, usePanelAnimation } from './PlaylistPanel';
import { type LinkSource, RadioController, type RadioState } from './RadioController';
import { ControlRow, NowPlayingText } from './RadioControls';
import { useNotifierValue } from '../util/useNotifierValue';
import { SleepTimerChip } from './SleepTimerChip';

export const SNACK_BAR_MS = 4000;

export interface RadioScreenProps {
  config: RadioPageConfig;
  /** The portrait lock taken while the page is shown; the app's own by default. */
  portraitHold?: PortraitHold;
  /** Where the links come from; the page configuration by default. */
  linkSource?: LinkSource;
}

/** A radio station's page: the artwork, the title on air, the controls and the playlist. */
export function RadioScreen({ config, portraitHold: givenHold, linkSource }: RadioScreenProps) {
  const frame = useFrameServices();
  const radio = useRadioServices();
  const portraitHold = givenHold ?? radio.portraitHold;
  const theme = pageTheme(config, frame.config.theme);
  // The initialiser runs on the first render only. A later `config` or `linkSource` prop does not
  // reach this controller, which keeps its first route id and links, while the theme is worked out
  // again on each render.
  const [controller] = useState(
    () =>
      new RadioController(config, {
        register: radio.nowPlaying,
        holder: radio.playbackHolder,
        startPlaybackService: radio.startPlaybackService,
        artworkFiles: radio.artworkFiles,
        log: (line) => frame.logs.dev(line),
        linkSource,
      }),
  );
  // Closing only drops subscriptions, so audio plays on after the page is left. `close` also
  // clears the controller's open flag, which lets a repeated mount of this effect start it again.
  useEffect(() => {
    controller.start();
    return () => controller.close();
  }, [controller]);

  // What `acquire` returns becomes the cleanup on blur or unmount. Without the stable callback
  // each redraw would run that cleanup and acquire again.
  useFocusEffect(useCallback(() => portraitHold.acquire(), [portraitHold]));

  const state = useNotifierValue(controller.state);
  return (
    <PageScaffold config={config}>
      <View style={styles.body}>
        <RadioBody state={state} controller={controller} theme={theme} />
        <ErrorSnackBar state={state} theme={theme} />
      </View>
    </PageScaffold>
  );
}

function RadioBody({
  state,
  controller,
  theme,
}: {
  state: RadioState;
  controller: RadioController;
  theme: AppTheme;
}) {
  switch (state.loadStatus) {
    case 'initial':
      return (
        <View style={styles.centre}>
          <ActivityIndicator color={argb(theme.colours.primary)} accessibilityLabel="Loading" />
        </View>
      );
    case 'tracksEmpty':
    case 'tracksError':
      // The load status stays as it is during a retry, so the alert remains until the new result
      // arrives. `loadLinks` turns its own failures into state, hence the bare `void`.
      return <LinksAlert state={state} theme={theme} onRetry={() => void controller.loadLinks()} />;
    case 'tracksLoaded':
      return <PlayerColumn state={state} controller={controller} theme={theme} />;
  }
}

/** The error of loading the links, with a retry. */
function LinksAlert({
  state,
  theme,
  onRetry,
}: {
  state: RadioState;
  theme: AppTheme;
  onRetry(): void;
}) {
  const c = theme.colours;
  return (
    <View style={styles.centre}>
      <View
        style={[styles.alert, { backgroundColor: argb(c.surface) }]}
        role="alertdialog"
        aria-label={state.error.title}
        testID="links-alert"
      >
        <Text style={[themeText(theme, 'headlineSmall'), { color: argb(c.onSurface) }]}>
          {state.error.title}
        </Text>
        <Text
          style={[
            themeText(theme, 'bodyMedium'),
            styles.alertContent,
            { color: argb(c.onSurface) },
          ]}
        >
          {state.error.message}
        </Text>
        <View style={styles.alertActions}>
          <Button mode="text" onPress={onRetry} textColor={argb(c.primary)}>
            Try again
          </Button>
        </View>
      </View>
    </View>
  );
}

/**
 * Mounted only once links are loaded. It owns the panel animation because the panel and the
 * control row both need the same one.
 */
function PlayerColumn({
  state,
  controller,
  theme,
}: {
  state: RadioState;
  controller: RadioController;
  theme: AppTheme;
}) {
  const { sleepTimerClock, sleepTimerWakes } = useRadioServices();
  const panel = usePanelAnimation();
  // Zero until the first layout, then the measured height of the artwork area. The panel scales to
  // it: with 320 measured and progress at 0.5, it is 160 high.
  const [areaHeight, setAreaHeight] = useState(0);
  const onAreaLayout = useCallback(
    (event: LayoutChangeEvent) => setAreaHeight(event.nativeEvent.layout.height),
    [],
  );
  const note = theme.colours.onBackground;
  return (
    <View style={[styles.column, readableWidth]}>
      <View style={styles.artwork} onLayout={onAreaLayout}>
        <MaterialIcons name="music-note" size={100} color={argb(note)} style={styles.note} />
        <PlaylistPanel
          panel={panel}
          state={state}
          theme={theme}
          routeId={controller.routeId}
          height={areaHeight}
          onRowPress={(index) => void controller.tapRow(index)}
        />
      </View>
      <NowPlayingText state={state} theme={theme} />
      <ControlRow state={state} controller={controller} panel={panel} theme={theme} />
      <SleepTimerChip
        active={state.active}
        clock={sleepTimerClock}
        wakes={sleepTimerWakes}
        pause={() => controller.pause()}
        theme={theme}
      />
    </View>
  );
}

/**
 * Shows the error for 4 s whenever the state changes while the status is error
 * and the page is active. A newly raised error shows even when the page has just
 * turned inactive: a failed start moves the register to "stopped" first.
 */
function ErrorSnackBar({ state, theme }: { state: RadioState; theme: AppTheme }) {
  const [shown, setShown] = useState<{ key: number; message: string } | undefined>(undefined);
  // Starts as the state at mount, so an error already present then is not announced until a later
  // change.
  const previous = useRef(state);
  useEffect(() => {
    const before = previous.current;
    // Moved on before the early returns, so the next run compares with the state just before it
    // and not with the last one shown.
    previous.current = state;
    if (before === state || state.status !== 'error') return;
    // While inactive, going from 'initial' to 'error' passes, but a further change from 'error' to
    // 'error' stops here and does not bring the message back.
    if (!state.active && before.status === 'error') return;
    // The message is copied, so it stays readable if a fresh start clears the state's error. Keys
    // run 1, 2, 3 while a bar is up and begin at 1 again after a dismissal.
    setShown((last) => ({ key: (last?.key ?? 0) + 1, message: state.error.message }));
  }, [state]);
  const onDismiss = useCallback(() => setShown(undefined), []);
  if (!shown) return null;
  return (
    <Snackbar
      // A new key restarts the 4 s for every change.
      key={shown.key}
      visible
      duration={SNACK_BAR_MS}
      onDismiss={onDismiss}
      style={{ backgroundColor: argb(theme.colours.onSurface) }}
      theme={{ colors: { inverseOnSurface: argb(theme.colours.surface) } }}
      testID="radio-snack-bar"
    >
      {shown.message}
    </Snackbar>
  );
}

/**
 * `artwork` takes the height the text and controls leave over, and that is the height measured for
 * the panel. The panel is positioned absolutely inside it, so opening it does not move the note.
 */
const styles = StyleSheet.create({
  body: { flex: 1 },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  alert: { borderRadius: 28, padding: 24, maxWidth: 560, alignSelf: 'stretch' },
  alertContent: { marginTop: 16 },
  alertActions: { flexDirection: 'row', justifyContent: 'flex-end', marginTop: 24 },
  column: { flex: 1 },
  artwork: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  note: { opacity: 0.54 },
});
