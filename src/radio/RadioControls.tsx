/*
 * Draws the playback part of a station page from a RadioState: the two text lines, the skip and
 * play/pause buttons, and the row that holds them with the playlist toggle. What to show is
 * decided by the helpers of radioView, so the components here hold no playback state of their own,
 * only animation values. Control runs one way: a press calls the RadioController, and the icons
 * and the ring change once a new state comes down as a prop.
 */
import { MaterialIcons } from '@expo/vector-icons';
import { useEffect, useState } from 'react';
import {
  Animated,
  Easing,
  Platform,
  Pressable,
  StyleSheet,
  Text,
  type TextStyle,
  View,
} from 'react-native';

import { argb, withOpacity } from '../config/theme';
import type { AppTheme } from '../config/types';
import { themeText } from '../screens/textStyles';
import type { RadioController, RadioState } from './RadioController';
import {
  canSkipToNext,
  canSkipToPrevious,
  nowPlayingLines,
  ringSpins,
  showsPause,
} from './radioView';
import { type PanelAnimation, PlaylistToggle } from './PlaylistPanel';

/**
 * Length of the change between the play and pause icons.
 */
const ICON_ANIMATION_MS = 200;
/**
 * Side of the play/pause press area as well as of the ring, so the ring traces its edge. The
 * 30-point icons lie inside it.
 */
const RING_SIZE = 50;
const RING_STROKE = 2;
/**
 * One full turn a second, at constant speed.
 */
const RING_TURN_MS = 1000;
/**
 * Shared by the skip buttons and the blank view at the start of the control row, so a change here
 * keeps the row balanced only if the playlist toggle has the same width.
 */
const BUTTON_SIZE = 48;
/** Material's opacity of disabled content. */
const DISABLED_OPACITY = 0.38;

/** A text style that keeps its line's height also when the text is empty. */
function keepLine(style: TextStyle): TextStyle {
  // The line height is taken as 1.25 times the font size and rounded up: size 24 gives 30, and a
  // style without a size counts as 14 and gives 18. Without the minimum, an empty title would
  // shrink the text block and shift the controls below it.
  return { ...style, minHeight: Math.ceil((style.fontSize ?? 14) * 1.25) };
}

/** The name of the item played, and under it the title on air. */
export function NowPlayingText({ state, theme }: { state: RadioState; theme: AppTheme }) {
  // Both texts come from one call, so they belong to the same state. The flag only picks the style
  // of the second line: titleMedium for an artist, bodyLarge otherwise.
  const { title, subtitle, subtitleIsArtist } = nowPlayingLines(state);
  return (
    <View style={styles.nowPlaying}>
      <Text
        style={[keepLine(themeText(theme, 'headlineSmall')), styles.centred]}
        testID="now-playing-title"
      >
        {title}
      </Text>
      <Text
        style={[
          keepLine(themeText(theme, subtitleIsArtist ? 'titleMedium' : 'bodyLarge')),
          styles.centred,
          styles.wrapAnywhere,
        ]}
        // A very long title on air must not push the controls off the screen.
        numberOfLines={2}
        ellipsizeMode="tail"
        testID="now-playing-subtitle"
      >
        {subtitle}
      </Text>
    </View>
  );
}

/**
 * A disabled button stays in its place, dimmed and without presses, so the row does not shift when
 * the first or last item is reached.
 */
function SkipButton({
  icon,
  label,
  enabled,
  onPress,
  theme,
}: {
  icon: 'skip-previous' | 'skip-next';
  label: string;
  enabled: boolean;
  onPress(): void;
  theme: AppTheme;
}) {
  const colour = theme.iconStyle.colour;
  return (
    <Pressable
      onPress={onPress}
      disabled={!enabled}
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ disabled: !enabled }}
      style={styles.button}
    >
      <MaterialIcons
        name={icon}
        size={26}
        color={argb(enabled ? colour : withOpacity(colour, DISABLED_OPACITY))}
      />
    </Pressable>
  );
}

/** A 50 × 50 ring: a spinning arc while waiting for audio, else a full circle. */
function ProgressRing({ spinning, colour }: { spinning: boolean; colour: string }) {
  // The lazy initialiser makes one value for the life of the component. A new value on each render
  // would lose the angle and restart the effect below.
  const [turn] = useState(() => new Animated.Value(0));
  useEffect(() => {
    // With no spin wanted there is nothing to clean up. A loop from the previous run has already
    // been stopped by that run's cleanup.
    if (!spinning) return undefined;
    // An earlier spin stops at whatever angle it had reached, so each new spin is put back to the
    // top first.
    turn.setValue(0);
    const loop = Animated.loop(
      Animated.timing(turn, {
        toValue: 1,
        duration: RING_TURN_MS,
        easing: Easing.linear,
        useNativeDriver: Platform.OS !== 'web',
      }),
    );
    loop.start();
    // Runs when spinning turns false and on unmount; an endless loop would otherwise go on after
    // the ring has changed or gone.
    return () => loop.stop();
  }, [spinning, turn]);
  // 0 and 360 degrees look the same, so the jump from the end of one turn to the start of the next
  // is not seen. Halfway, at 0.5, the arc stands at 180 degrees.
  const rotate = turn.interpolate({ inputRange: [0, 1], outputRange: ['0deg', '360deg'] });
  return (
    <Animated.View
      pointerEvents="none"
      testID={spinning ? 'play-ring-spinning' : 'play-ring-full'}
      style={[
        styles.ring,
        spinning
          ? {
              borderColor: 'transparent',
              borderTopColor: colour,
              borderRightColor: colour,
              transform: [{ rotate }],
            }
          : { borderColor: colour },
      ]}
    />
  );
}

/** Play or pause, animated between the two, inside the progress ring. */
export function PlayPauseButton({
  state,
  onPress,
  theme,
}: {
  state: RadioState;
  onPress(): void;
  theme: AppTheme;
}) {
  // Taken from the state and not from the press, so the icon also follows changes that did not
  // start at this button.
  const pause = showsPause(state);
  // 0 shows play and 1 shows pause. Starting at the value that fits the first state means the
  // button does not animate when it appears.
  const [progress] = useState(() => new Animated.Value(pause ? 1 : 0));
  useEffect(() => {
    // The timing starts from the current value, so a change that comes midway turns back from
    // there without a jump. Only opacity and transform hang on this value, which the native driver
    // can animate; a layout property such as width could not be added while that driver is on.
    const animation = Animated.timing(progress, {
      toValue: pause ? 1 : 0,
      duration: ICON_ANIMATION_MS,
      easing: Easing.inOut(Easing.ease),
      useNativeDriver: Platform.OS !== 'web',
    });
    animation.start();
    return () => animation.stop();
  }, [pause, progress]);
  const iconColour = argb(theme.iconStyle.colour);
  // The two icons lie on top of each other and their opacities add up to 1: at progress 0.25 play
  // has 0.75 and pause 0.25.
  const playOpacity = progress.interpolate({ inputRange: [0, 1], outputRange: [1, 0] });
  const playTurn = progress.interpolate({ inputRange: [0, 1], outputRange: ['0deg', '90deg'] });
  // Pause comes in from -90 degrees while play leaves towards 90, so both turn the same way. At
  // 0.5 they stand at -45 and 45.
  const pauseTurn = progress.interpolate({ inputRange: [0, 1], outputRange: ['-90deg', '0deg'] });
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={pause ? 'Pause' : 'Play'}
      testID="play-pause"
      style={styles.playPause}
    >
      <ProgressRing spinning={ringSpins(state)} colour={argb(theme.colours.primary)} />
      <Animated.View
        style={[styles.icon, { opacity: playOpacity, transform: [{ rotate: playTurn }] }]}
      >
        <MaterialIcons name="play-arrow" size={30} color={iconColour} />
      </Animated.View>
      <Animated.View
        style={[styles.icon, { opacity: progress, transform: [{ rotate: pauseTurn }] }]}
      >
        <MaterialIcons name="pause" size={30} color={iconColour} />
      </Animated.View>
    </Pressable>
  );
}

/** Previous, play/pause and next in the middle, the playlist toggle at the end. */
export function ControlRow({
  state,
  controller,
  panel,
  theme,
}: {
  state: RadioState;
  controller: RadioController;
  panel: PanelAnimation;
  theme: AppTheme;
}) {
  return (
    <View style={styles.controlRow}>
      {/* As wide as the toggle, so play/pause sits in the middle. */}
      <View style={styles.button} />
      <SkipButton
        icon="skip-previous"
        label="Previous"
        enabled={canSkipToPrevious(state)}
        onPress={() => void controller.skipToPrevious()}
        theme={theme}
      />
      <PlayPauseButton
        state={state}
        onPress={() => void controller.pressPlayPause()}
        theme={theme}
      />
      <SkipButton
        icon="skip-next"
        label="Next"
        enabled={canSkipToNext(state)}
        onPress={() => void controller.skipToNext()}
        theme={theme}
      />
      <PlaylistToggle panel={panel} theme={theme} />
    </View>
  );
}

/**
 * The ring and both icons are positioned absolutely, which takes them out of the layout and lets
 * them overlap; playPause gives the fixed box they share and centres the icons in it.
 */
const styles = StyleSheet.create({
  nowPlaying: { paddingHorizontal: 16, paddingVertical: 8, gap: 4 },
  centred: { textAlign: 'center' },
  // A title without spaces still breaks into its two lines on the web.
  wrapAnywhere: Platform.OS === 'web' ? ({ wordBreak: 'break-word' } as TextStyle) : {},
  // Laid out left to right in both reading directions, like a player's keys.
  controlRow: {
    direction: 'ltr',
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: 16,
    paddingVertical: 8,
  },
  button: {
    width: BUTTON_SIZE,
    height: BUTTON_SIZE,
    alignItems: 'center',
    justifyContent: 'center',
  },
  playPause: {
    width: RING_SIZE,
    height: RING_SIZE,
    alignItems: 'center',
    justifyContent: 'center',
  },
  ring: {
    position: 'absolute',
    top: 0,
    left: 0,
    width: RING_SIZE,
    height: RING_SIZE,
    borderRadius: RING_SIZE / 2,
    borderWidth: RING_STROKE,
  },
  icon: { position: 'absolute' },
});
