import { forwardRef, useCallback, useEffect, useRef } from 'react';
import {
  FlatList,
  type FlatListProps,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  Platform,
} from 'react-native';

const SETTLE_MS = 120;

type ScrollEvent = NativeSyntheticEvent<NativeScrollEvent>;

/**
 * The picker wheels' list. Browsers report no end of momentum and ignore
 * `snapToOffsets`, so on the web a wheel that stops scrolling snaps to the
 * nearest row and reports the end itself, which is where the picker reads its value.
 */

const SettlingFlatList = forwardRef<FlatList<any>, FlatListProps<any>>(
  function SettlingFlatList(props, ref) {
    const { onScroll, onMomentumScrollEnd, snapToOffsets } = props;

    const list = useRef<FlatList<any> | null>(null);
    const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
    useEffect(() => () => clearTimeout(timer.current), []);

    const setRef = useCallback(
      (instance: FlatList<any> | null) => {
        list.current = instance;
        if (typeof ref === 'function') ref(instance);
        else if (ref) ref.current = instance;
      },
      [ref],
    );

    const handleScroll = useCallback(
      (event: ScrollEvent) => {
        onScroll?.(event);
        const y = event.nativeEvent.contentOffset.y;
        clearTimeout(timer.current);
        timer.current = setTimeout(() => {
          const offsets = snapToOffsets ?? [];
          const nearest = offsets.reduce(
            (best, offset) => (Math.abs(offset - y) < Math.abs(best - y) ? offset : best),
            offsets[0] ?? y,
          );
          if (Math.abs(nearest - y) > 0.5) {
            list.current?.scrollToOffset({ offset: nearest, animated: true });
          }
          onMomentumScrollEnd?.({
            ...event,
            nativeEvent: { ...event.nativeEvent, contentOffset: { x: 0, y: nearest } },
          });
        }, SETTLE_MS);
      },
      [onScroll, onMomentumScrollEnd, snapToOffsets],
    );

    return <FlatList {...props} ref={setRef} onScroll={handleScroll} />;
  },
);

export const PickerFlatList = Platform.OS === 'web' ? SettlingFlatList : FlatList;
