import { lazyRoute, lazyTab } from '../ui/lazyScreen';
import type { ScreenEntry } from '../ui/screenEntry';

/** This area's screens behind tabs. */
export const tabs = {
  QueryList: lazyTab('QueryList', () => import('./QueryList')),
  More: lazyTab('More', () => import('./More')),
};

// The stack routes of this area, each with its screen.
export const screens: ScreenEntry[] = [
  lazyRoute('Profile', () => import('./Profile')),
  lazyRoute('DeleteAccount', () => import('./DeleteAccount')),
  lazyRoute('QueryServiceList', () => import('./QueryServiceList')),
  lazyRoute('QuerySubmit', () => import('./QuerySubmit')),
  lazyRoute('FaqCategories', () => import('./FaqCategories')),
  lazyRoute('Faq', () => import('./Faq')),
  lazyRoute('FaqDetails', () => import('./FaqDetails')),
  lazyRoute('PrivacyPolicies', () => import('./PrivacyPolicies')),
  lazyRoute('TermsAndConditions', () => import('./TermsAndConditions')),
];
