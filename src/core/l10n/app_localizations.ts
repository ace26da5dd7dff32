/*
 * Holds the same UI texts in Bengali and in English, as two constant tables of one interface, so
 * that a key left out of either fails type checking. A component calls useL10n, which reads the
 * language from the locale store and passes it to lookupAppLocalizations to pick the table.
 * Because the hook subscribes to that store, a language switch renders the component again with
 * the other table.
 */
import type { Lang } from './bi';
import { useLang } from './locale_provider';

/** The few texts that sign-in, splash, update, home and error views take from the localisation table. */
export interface AppLocalizations {
  /**
   * The table's own language, so code handed a table can tell which one it has without asking the
   * store.
   */
  readonly localeName: Lang;
  appTitle: string;
  languageSwitch: string;
  signInHeading: string;
  invalidPhone: string;
  networkError: string;
  genericError: string;
  retry: string;
  greeting: string;
  roleSuperAdmin: string;
  roleAdmin: string;
  roleAccountant: string;
  roleTeacher: string;
  roleParent: string;
  roleDriver: string;
  myChildren: string;
  noChildren: string;
  section: string;
  roll: string;
  myClasses: string;
  noClasses: string;
  classTeacher: string;
  students: string;
  teachers: string;
  classes: string;
  startTrip: string;
  driverNotice: string;
  todaysStudents: string;
  webOnlyNotice: string;
  updateHeading: string;
  updateText: string;
  currentVersion: string;
  newVersion: string;
  size: string;
  updateNow: string;
  downloading: string;
}

/**
 * The languageSwitch text names the other language, the one a switch leads to, so it reads
 * "English" here. The greeting ends in a comma and a space, ready for a name to follow. Digits
 * inside these texts are typed in Bengali script; nothing here converts them.
 */
export const AppLocalizationsBn: AppLocalizations = {
  localeName: 'bn',
  appTitle: 'MRDL',
  languageSwitch: 'English',
  signInHeading: 'লগইন করুন',
  invalidPhone: 'সঠিক ১১ সংখ্যার মোবাইল নম্বর দিন',
  networkError: 'ইন্টারনেট সংযোগ পরীক্ষা করুন।',
  genericError: 'কিছু ভুল হয়েছে। আবার চেষ্টা করুন।',
  retry: 'আবার চেষ্টা করুন',
  greeting: 'স্বাগতম, ',
  roleSuperAdmin: 'সুপার অ্যাডমিন',
  roleAdmin: 'অ্যাডমিন',
  roleAccountant: 'হিসাবরক্ষক',
  roleTeacher: 'শিক্ষক',
  roleParent: 'অভিভাবক',
  roleDriver: 'ড্রাইভার',
  myChildren: 'আমার সন্তান',
  noChildren: 'কোনো সন্তান যুক্ত নেই। প্রতিষ্ঠানের সাথে যোগাযোগ করুন।',
  section: 'শাখা',
  roll: 'রোল',
  myClasses: 'আমার ক্লাস',
  noClasses: 'এখনো কোনো ক্লাস নির্ধারণ করা হয়নি',
  classTeacher: 'শ্রেণি শিক্ষক',
  students: 'শিক্ষার্থী',
  teachers: 'শিক্ষক',
  classes: 'শ্রেণি',
  startTrip: 'ট্রিপ শুরু করুন',
  driverNotice: 'ট্রিপ ও লাইভ লোকেশন ফেজ ৪-এ চালু হবে',
  todaysStudents: 'আজকের শিক্ষার্থী',
  webOnlyNotice: 'এই অ্যাকাউন্টের জন্য ওয়েব অ্যাডমিন প্যানেল ব্যবহার করুন।',
  updateHeading: 'নতুন আপডেট এসেছে',
  updateText: 'অ্যাপটি ব্যবহার করতে আপডেট করুন। আপডেট না করা পর্যন্ত অন্য কোনো কাজ করা যাবে না।',
  currentVersion: 'পূর্বের ভার্সন',
  newVersion: 'নতুন ভার্সন',
  size: 'আকার',
  updateNow: 'এখনই আপডেট করুন',
  downloading: 'ডাউনলোড হচ্ছে…',
};

/**
 * A rule that is spelled out in a text, such as the 11 digits of invalidPhone, stands in both
 * tables and has to be changed in both.
 */
export const AppLocalizationsEn: AppLocalizations = {
  localeName: 'en',
  appTitle: 'MRDL',
  languageSwitch: 'বাংলা',
  signInHeading: 'Sign in',
  invalidPhone: 'Enter a valid 11-digit mobile number',
  networkError: 'Check your internet connection.',
  genericError: 'Something went wrong. Please try again.',
  retry: 'Try again',
  greeting: 'Welcome, ',
  roleSuperAdmin: 'Super admin',
  roleAdmin: 'Admin',
  roleAccountant: 'Accountant',
  roleTeacher: 'Teacher',
  roleParent: 'Parent',
  roleDriver: 'Driver',
  myChildren: 'My children',
  noChildren: 'No children are linked yet. Please contact the institution.',
  section: 'Section',
  roll: 'Roll',
  myClasses: 'My classes',
  noClasses: 'No classes have been assigned to you yet',
  classTeacher: 'Class teacher',
  students: 'Students',
  teachers: 'Teachers',
  classes: 'Classes',
  startTrip: 'Start trip',
  driverNotice: 'Trips and live location arrive in Phase 4',
  todaysStudents: "Today's students",
  webOnlyNotice: 'Please use the web admin panel for this account.',
  updateHeading: 'A new update is available',
  updateText: 'Please update the app to continue. You cannot use the app until it is updated.',
  currentVersion: 'Current version',
  newVersion: 'New version',
  size: 'Size',
  updateNow: 'Update now',
  downloading: 'Downloading…',
};

/**
 * Takes any string but accepts just the two exact codes: "fr", "BN" or "bn-BD" throws, whereas
 * bi() answers every code other than "bn" with English. The table returned is the shared constant
 * and not a copy, so a write to it would show everywhere, and repeated calls for one language give
 * the same reference.
 */
export function lookupAppLocalizations(lang: string): AppLocalizations {
  if (lang === 'bn') return AppLocalizationsBn;
  if (lang === 'en') return AppLocalizationsEn;
  throw new Error(`AppLocalizations: unsupported locale "${lang}"`);
}

/** The localisation table of the current UI language. */
export function useL10n(): AppLocalizations {
  // A hook, so it follows React's rules of hooks; code outside a component can call
  // lookupAppLocalizations with a language instead.
  return lookupAppLocalizations(useLang());
}
