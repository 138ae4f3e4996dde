import type { AppLifecycle } from './lifecycle';

/** Web: a hidden page counts as the app in the background. */
export function createAppLifecycle(doc: Document = document): AppLifecycle {
  const current = () => (doc.visibilityState === 'hidden' ? 'paused' : 'resumed');
  return {
    current,
    subscribe(listener) {
      const onChange = () => listener(current());
      doc.addEventListener('visibilitychange', onChange);
      return () => doc.removeEventListener('visibilitychange', onChange);
    },
  };
}
