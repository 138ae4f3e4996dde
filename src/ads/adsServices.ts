/*
 * Declares the bundle of ad, notice and consent objects that createAdsServices fills and the ads
 * context hands to components. It holds types only, so importing it pulls no ad code into a
 * bundle.
 */
import type { ComponentType } from 'react';

import type { BannerAdProps } from '../platform/ads/ads';
import type { RandomSource } from '../platform/clock/clock';
import type { UrlLauncher } from '../platform/launcher/launcher';
import type { Logs } from '../platform/log/log';
import type { AdsManager } from './AdsManager';
import type { BannerManager } from './BannerManager';
import type { GdprDialogController } from './GdprDialogController';
import type { LaunchNoticeController } from './LaunchNoticeController';

/** What the ad placements, the notice and the consent dialog need on screen. */
export interface AdsServices {
  readonly manager: AdsManager;
  readonly banners: BannerManager;
  /**
   * The component itself, not an element: whoever places a banner renders it with its own props.
   */
  readonly BannerAd: ComponentType<BannerAdProps>;
  readonly launchNotice: LaunchNoticeController;
  readonly gdprDialog: GdprDialogController;
  readonly random: RandomSource;
  readonly logs: Logs;
  readonly launcher: UrlLauncher;
}
