import { type ReactNode, useEffect, useRef, useState } from 'react';
import { Animated, Platform, StyleSheet, View, type ViewProps } from 'react-native';

const DURATION_MS = 200;

/** Fades between two children that both stay laid out, one over the other. */
export function CrossFade({
  first,
  second,
  showSecond,
}: {
  first: ReactNode;
  second: ReactNode;
  showSecond: boolean;
}) {
  const [progress] = useState(() => new Animated.Value(showSecond ? 1 : 0));
  const shown = useRef(showSecond);
  useEffect(() => {
    // Nothing to fade on the first frame: the value starts where it belongs.
    if (shown.current === showSecond) return;
    shown.current = showSecond;
    Animated.timing(progress, {
      toValue: showSecond ? 1 : 0,
      duration: DURATION_MS,
      useNativeDriver: false,
    }).start();
  }, [progress, showSecond]);
  const firstOpacity = progress.interpolate({ inputRange: [0, 1], outputRange: [1, 0] });
  return (
    <View style={styles.stack}>
      <Animated.View
        style={[StyleSheet.absoluteFill, { opacity: firstOpacity }]}
        {...hidden(showSecond)}
      >
        {first}
      </Animated.View>
      <Animated.View
        style={[StyleSheet.absoluteFill, { opacity: progress }]}
        {...hidden(!showSecond)}
      >
        {second}
      </Animated.View>
    </View>
  );
}

/**
 * The child that is faded out takes no touch, no keyboard focus (the web's
 * `inert`) and nothing a screen reader would read (TalkBack, VoiceOver).
 */
function hidden(isHidden: boolean): ViewProps {
  const props: ViewProps & { inert?: boolean } = {
    pointerEvents: isHidden ? 'none' : 'auto',
    importantForAccessibility: isHidden ? 'no-hide-descendants' : 'auto',
    accessibilityElementsHidden: isHidden,
  };
  if (Platform.OS === 'web') {
    props.inert = isHidden;
    props['aria-hidden'] = isHidden;
  }
  return props;
}

/**
 * Both layers are absolutely positioned and give the stack no height, so it must flex.
 */
const styles = StyleSheet.create({ stack: { flex: 1 } });
