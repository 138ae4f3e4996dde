/*
 * Covers how the device's languages turn into the one the app runs in, which labels the standard
 * controls then carry, and how an outside address is opened. The label tests go through
 * `supportedLocales` first, so they check the labels a user of that device would see. FakeLauncher
 * records the addresses it opens.
 */
import type { DeviceLocale } from '../../src/platform/device/device';
import { controlLabels } from '../../src/screens/controlLabels';
import { RTL_LANGUAGES, supportedLocales } from '../../src/screens/supportedLocales';
import { launchExternal } from '../../src/web/launchExternal';
import { FakeLauncher } from '../fakes/core';

const loc = (tag: string): DeviceLocale => {
  // A tag without a region, such as `fa`, splits into one part, so its region becomes null rather
  // than undefined.
  const [languageCode, regionCode] = tag.split('-');
  return { tag, languageCode, regionCode: regionCode ?? null };
};
const EN_US = { tag: 'en-US', languageCode: 'en', regionCode: 'US' };

describe('supportedLocales', () => {
  it.each<[string, DeviceLocale[], DeviceLocale]>([
    ['no locale', [], EN_US],
    ['Arabic (Egypt)', [loc('ar-EG')], loc('ar-EG')],
    ['Hebrew under its old code', [loc('iw-IL')], loc('iw-IL')],
    ['French', [loc('fr-FR')], EN_US],
    ['Urdu, then English', [loc('ur-PK'), loc('en-GB')], loc('ur-PK')],
    ['English, then Arabic', [loc('en-GB'), loc('ar-EG')], EN_US],
    ['Persian without a region', [loc('fa')], loc('fa')],
  ])('%s', (_name, device, expected) => {
    // The first device language decides. Urdu ahead of English is kept with its region, while
    // `en-GB` ahead of Arabic gives plain `en-US`, the same result as French or an empty list.
    expect(supportedLocales(device)).toEqual([expected]);
  });
});

describe('labels of the standard controls', () => {
  const running = (device: DeviceLocale[]) => controlLabels(supportedLocales(device)[0]);

  it.each<[string, DeviceLocale[], string]>([
    ['Arabic (Egypt)', [loc('ar-EG')], 'رجوع'],
    ['Hebrew under its old code', [loc('iw-IL')], 'הקודם'],
    ['Yiddish, which the app runs in English', [loc('yi')], 'Back'],
    ['French', [loc('fr-FR')], 'Back'],
  ])('%s', (_name, device, back) => {
    expect(running(device).back).toBe(back);
  });

  it('has all three labels in each right-to-left language, none left in English', () => {
    // An empty device list resolves to `en-US`, which gives the English labels to compare with.
    const english = Object.values(running([]));
    expect(english).toEqual(['Back', 'More options', 'Open navigation menu']);
    for (const code of RTL_LANGUAGES) {
      const labels = Object.values(controlLabels(loc(code)));
      expect(labels).toHaveLength(3);
      for (const label of labels) {
        // Accepts only characters from U+0590 to U+06FF, the zero-width non-joiner and spaces, so
        // one Latin letter fails the label.
        expect(label).toMatch(/^[\u0590-\u06FF\u200C ]+$/);
        expect(english).not.toContain(label);
      }
    }
  });
});

describe('launchExternal', () => {
  it('opens an address the system can open', async () => {
    const launcher = new FakeLauncher();
    await launchExternal(launcher, 'mailto:hello@meridianwaves.example');
    expect(launcher.opened).toEqual(['mailto:hello@meridianwaves.example']);
  });

  it.each(['tel:+15550100', 'sms:+15550100', 'market://details?id=x'])(
    'fails for %s when nothing can open it',
    async (address) => {
      // This launcher answers false for every address, so the call must reject and leave `opened`
      // empty.
      const launcher = new FakeLauncher(() => false);
      await expect(launchExternal(launcher, address)).rejects.toThrow(
        'Could not launch ' + address,
      );
      expect(launcher.opened).toEqual([]);
    },
  );
});
