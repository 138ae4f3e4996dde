import type { AdsServices } from '../ads/adsServices';
import type { EngagementServices } from '../engagement/engagementServices';
import type { CrashReporter } from '../platform/crash/crash';
import type { DeviceInfo } from '../platform/device/device';
import type { BrowserHistory } from '../platform/history/history';
import type { RadioServices } from '../radio/radioServices';
import type { SearchServices } from '../screens/search/searchServices';
import type { FrameServices } from '../screens/services';
import type { WebServices } from '../web/webServices';

/** Every domain's services, each given to its screens by its own provider. */
export interface AppServices {
  readonly frame: FrameServices;
  readonly search: SearchServices;
  readonly radio: RadioServices;
  readonly web: WebServices;
  readonly ads: AdsServices;
  readonly engagement: EngagementServices;
  /** What only the root reads: the device's locales, the crash reporter's navigation hooks, the browser's history. */
  readonly root: {
    readonly device: DeviceInfo;
    readonly crash: CrashReporter;
    readonly history: BrowserHistory;
  };
}
