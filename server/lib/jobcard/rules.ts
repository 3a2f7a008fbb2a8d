import { IN_PROGRESS, ON_THE_WAY } from '../ordering/stages';

// When a job card can change: from the partner being on the way until the booking ends.

export const jobOpen = (statusId: number) => statusId === ON_THE_WAY || statusId === IN_PROGRESS;

export const NOT_IN_PROGRESS =
  'Work can be proposed and answered only while the booking is on the way or started';
export const LINE_NOT_FOUND = 'This work was not found';
export const FINDING_NOT_FOUND = 'This finding was not found';

export const ANSWERED: Record<string, string> = {
  approved: 'This work is already approved',
  declined: 'This work is already declined',
  lapsed: 'This work was not answered before the booking ended, so it is not charged',
};
