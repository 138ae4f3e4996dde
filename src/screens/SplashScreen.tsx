/*
 * Draws a full-screen image with a spinner over its focal point and leaves the timing to a
 * SplashController that lives as long as the effect. The effect hides the system bars and starts
 * the controller, whose onDone leads to the home page; the cleanup stops it and shows the bars
 * again. The spinner's place follows separately from the measured size of the view.
 */
import { useEffect, useState } from 'react';
import { ActivityIndicator, Image, type LayoutChangeEvent, StyleSheet, View } from 'react-native';

import { SplashController, alignedOffset, focalAlignment } from './SplashController';
import { useFrameServices } from './services';
import { imageOf } from '../config/assets';
import { argb } from '../config/theme';
import type { PageConfig, SplashSettings } from '../config/types';

export function SplashScreen({
  settings,
  home,
}: {
  settings: SplashSettings;
  home: PageConfig | undefined;
}) {
  const services = useFrameServices();
  // Null until the first layout: the focal point can't be placed without the real size, so the
  // spinner is left out of the first render.
  const [size, setSize] = useState<{ W: number; H: number } | null>(null);

  useEffect(() => {
    services.systemBars.hide();
    const controller = new SplashController({
      settings,
      clock: services.clock,
      random: services.random,
      noticeState: services.launchNoticeState,
      splashDelays: services.splashDelays,
      onDone: () => {
        // Without a home page there is nowhere to go; the splash stays.
        if (!home) return;
        void services.dispatcher.navigate(home, () => services.navigator.replaceAll(home.routeId));
      },
    });
    controller.start();
    // Runs on unmount and also when services, settings or home change. Disposing clears the old
    // timer, so a replaced controller can't navigate with an outdated home; the new one begins its
    // wait afresh.
    return () => {
      controller.dispose();
      services.systemBars.show();
    };
  }, [services, settings, home]);

  const onLayout = (e: LayoutChangeEvent) =>
    setSize({ W: e.nativeEvent.layout.width, H: e.nativeEvent.layout.height });

  // With a 1000 × 1000 image, its focus at (500, 500), a 400 × 800 screen and a box of 40, the
  // alignment is (0, 0) and the offset is left 180, top 380.
  const box = settings.indicatorSize;
  const offset =
    size && alignedOffset(focalAlignment(settings, size.W, size.H), size.W, size.H, box);

  return (
    <View style={styles.fill} onLayout={onLayout} testID="splash">
      <Image source={imageOf(settings.image)} style={styles.cover} resizeMode="cover" />
      {offset ? (
        <View
          style={[styles.box, { width: box, height: box, left: offset.left, top: offset.top }]}
          testID="splash-indicator"
        >
          <ActivityIndicator size={box} color={argb(settings.indicatorColour)} />
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1, backgroundColor: '#000', overflow: 'hidden' },
  // Sized by the screen: the web would give the image its file's own size,
  // which widens a phone's layout viewport to the picture's width.
  cover: { position: 'absolute', left: 0, top: 0, width: '100%', height: '100%' },
  box: { position: 'absolute', alignItems: 'center', justifyContent: 'center' },
});
