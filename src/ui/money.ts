import { session } from '../api/session';
import { roundMoney, toNumber, type Numeric } from '../../common/totals';

/** An amount as every screen shows it: the session's currency and exactly two decimals. */
export function money(value: Numeric): string {
  return (session.currency ?? '') + roundMoney(toNumber(value));
}
