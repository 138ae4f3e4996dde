import { useNavigation } from '@react-navigation/native';
import { type RefObject, useEffect } from 'react';
import { AccessibilityInfo, Platform } from 'react-native';

/**
 * Moves the keyboard focus (the web) or the screen reader's focus (Android)
 * to a drawn element, such as a page title whose neighbour is going away.
 */
export function moveFocusTo(node: unknown): void {
  if (!node) return;
  if (Platform.OS === 'web') {
    (node as { focus?: (options?: FocusOptions) => void }).focus?.({ preventScroll: true });
    return;
  }
  AccessibilityInfo.sendAccessibilityEvent(
    node as Parameters<typeof AccessibilityInfo.sendAccessibilityEvent>[0],
    'focus',
  );
}

/**
 * In a browser: when the user comes back to this page (back from the page a
 * tile, a row or a link opened), the focus returns to the element inside the
 * page that last had it, instead of falling to the document's body.
 */
export function useFocusReturn(page: RefObject<unknown>): void {
  const navigation = useNavigation();
  useEffect(() => {
    if (Platform.OS !== 'web') return undefined;
    const root = page.current as HTMLElement | null;
    if (!root?.addEventListener) return undefined;
    let last: HTMLElement | null = null;
    let away = false;
    const onFocusIn = (e: FocusEvent) => {
      if (e.target instanceof HTMLElement) last = e.target;
    };
    root.addEventListener('focusin', onFocusIn);
    // The page may redraw its parts while it is covered: an element that was
    // replaced is found again by its test id.
    const target = () => {
      if (!last || last.isConnected) return last;
      const id = last.dataset.testid;
      return id ? root.querySelector<HTMLElement>(`[data-testid="${CSS.escape(id)}"]`) : null;
    };
    // The page may still be hidden when it regains the navigator's focus, and
    // redraws while its transition runs: for a second the focus is put back
    // whenever it has fallen to the body, until the user moves it elsewhere.
    let frames = 0;
    let placed: Element | null = null;
    const restore = () => {
      if (!away) return;
      const active = document.activeElement;
      if (placed && active && active !== placed && active !== document.body) {
        away = false;
        return;
      }
      const element = target();
      if (element && active !== element) {
        element.focus({ preventScroll: true });
        if (document.activeElement === element) placed = element;
      }
      if (++frames > 60) away = false;
      else requestAnimationFrame(restore);
    };
    const off = [
      navigation.addListener('blur', () => (away = true)),
      navigation.addListener('focus', () => {
        frames = 0;
        placed = null;
        requestAnimationFrame(restore);
      }),
    ];
    return () => {
      root.removeEventListener('focusin', onFocusIn);
      off.forEach((unsubscribe) => unsubscribe());
    };
  }, [navigation, page]);
}
