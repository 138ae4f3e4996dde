import { type ReactNode, useEffect } from 'react';

import type { AdsServices } from './adsServices';
import { GdprDialogHost } from './GdprDialogHost';
import { LaunchNoticeHost } from './LaunchNoticeHost';

/**
 * Wraps the navigator: reads whether the launch notice is still due and draws
 * it, and the GDPR consent question when the consent flow asks one.
 */
export function AdsRoot({
  ads,
  children,
}: {
  ads: Pick<AdsServices, 'launchNotice' | 'gdprDialog' | 'launcher'>;
  children: ReactNode;
}) {
  useEffect(() => {
    void ads.launchNotice.start();
  }, [ads]);
  return (
    <LaunchNoticeHost controller={ads.launchNotice} launcher={ads.launcher}>
      {children}
      <GdprDialogHost controller={ads.gdprDialog} />
    </LaunchNoticeHost>
  );
}
