import type { DeviceLocale } from '../platform/device/device';
import { languageOf } from './supportedLocales';

/** Labels and tooltips of the standard controls, which the platform would localise. */
export interface ControlLabels {
  readonly back: string;
  readonly moreOptions: string;
  readonly openNavigationMenu: string;
}

const ENGLISH: ControlLabels = {
  back: 'Back',
  moreOptions: 'More options',
  openNavigationMenu: 'Open navigation menu',
};

// The app runs in English or in one of the five right-to-left languages.
const TABLE: Readonly<Record<string, ControlLabels>> = {
  ar: { back: 'رجوع', moreOptions: 'المزيد من الخيارات', openNavigationMenu: 'فتح قائمة التنقل' },
  fa: {
    back: 'بازگشت',
    moreOptions: 'گزینه‌های بیشتر',
    openNavigationMenu: 'باز کردن منوی پیمایش',
  },
  he: {
    back: 'הקודם',
    moreOptions: 'אפשרויות נוספות',
    openNavigationMenu: 'פתיחה של תפריט הניווט',
  },
  ps: { back: 'شاته', moreOptions: 'نور اختیارونه', openNavigationMenu: 'د نیویګیشن مینو پرانیزئ' },
  ur: { back: 'پیچھے', moreOptions: 'مزید اختیارات', openNavigationMenu: 'نیویگیشن مینو کھولیں' },
};

/** The labels for the locale the app runs in; English for any other language. */
export function controlLabels(locale: DeviceLocale): ControlLabels {
  return TABLE[languageOf(locale)] ?? ENGLISH;
}
