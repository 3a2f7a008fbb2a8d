import type { ScreenEntry } from '../shell/screenEntry';
import { Faq } from './Faq';
import { FaqCategories } from './FaqCategories';
import { FaqDetails } from './FaqDetails';
import { PrivacyPolicies } from './PrivacyPolicies';
import { Profile } from './Profile';
import { QueryServiceList } from './QueryServiceList';
import { QuerySubmit } from './QuerySubmit';
import { TermsAndConditions } from './TermsAndConditions';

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
