import { lazyScreen } from '../shell/lazyScreen';
import type { ScreenEntry } from '../shell/screenEntry';

const Faq = lazyScreen(() => import('./Faq'), 'Faq');
const FaqCategories = lazyScreen(() => import('./FaqCategories'), 'FaqCategories');
const FaqDetails = lazyScreen(() => import('./FaqDetails'), 'FaqDetails');
const More = lazyScreen(() => import('./More'), 'More');
const PrivacyPolicies = lazyScreen(() => import('./PrivacyPolicies'), 'PrivacyPolicies');
const Profile = lazyScreen(() => import('./Profile'), 'Profile');
const QueryServiceList = lazyScreen(() => import('./QueryServiceList'), 'QueryServiceList');
const QueryList = lazyScreen(() => import('./QueryList'), 'QueryList');
const QuerySubmit = lazyScreen(() => import('./QuerySubmit'), 'QuerySubmit');
const TermsAndConditions = lazyScreen(() => import('./TermsAndConditions'), 'TermsAndConditions');

/** This area's screens behind tabs. */
export const tabs = { QueryList, More };

// The stack routes of this area, each with its screen.
export const screens: ScreenEntry[] = [
  { name: 'Profile', component: Profile },
  { name: 'QueryServiceList', component: QueryServiceList },
  { name: 'QuerySubmit', component: QuerySubmit },
  { name: 'FaqCategories', component: FaqCategories },
  { name: 'Faq', component: Faq },
  { name: 'FaqDetails', component: FaqDetails },
  { name: 'PrivacyPolicies', component: PrivacyPolicies },
  { name: 'TermsAndConditions', component: TermsAndConditions },
];
