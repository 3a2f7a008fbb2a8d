import type { FastifyInstance } from 'fastify';
import { requests } from '../../../common/records';
import { inTransaction } from '../../db';
import { rupees } from '../../../common/paise';
import { fail, ok } from '../../http/envelope';
import { customerPost } from '../../http/route';
import { deletionBlocker, eraseCustomer, unfinishedBookings } from '../../lib/account/erase';
import { customerData } from '../../lib/account/myData';
import { codeRefusals, takeCode } from '../../lib/auth/codes';
import { hashLimits, ownPasswordMatches } from '../../lib/auth/passwordCheck';
import { sendCode } from '../../lib/auth/sendCode';
import { walletBalance } from '../../lib/ordering/store';

export const WALLET_NOT_GIVEN_UP = 'Please confirm that you give up your wallet balance';

/** The customer's own data: a copy to take away, and the account's deletion. */
export default async function account(app: FastifyInstance) {
  customerPost(
    app,
    'customer/account_deletion',
    requests.deletionCheck,
    async ({ db, customer }) => {
      const open = await unfinishedBookings(db, customer.id);
      const blocker = deletionBlocker(open);
      return ok({
        wallet: rupees(await walletBalance(db, customer.id)),
        unfinished_bookings: open.map(({ status_id: _, ...b }) => b),
        ...(blocker ? { blocker } : {}),
      });
    },
    { tx: false },
  );

  // For a customer who no longer knows the password: a code to the phone confirms it instead.
  customerPost(
    app,
    'customer/deletion_code',
    requests.deletionCode,
    async ({ customer, request }) => {
      const code = await sendCode(app, request, customer.phone_with_code, 'delete');
      return ok({ ...(code ? { otp: code } : {}) }, 'A code has been sent to your phone');
    },
    { tx: false },
  );

  customerPost(
    app,
    'customer/delete_account',
    requests.deleteAccount,
    async ({ customer, body, request }) => {
      const { password, otp } = body;
      if ((password === undefined || password === '') && otp === undefined) {
        return fail('Please enter your password or the code sent to your phone');
      }
      const blocker = deletionBlocker(await unfinishedBookings(app.db, customer.id));
      if (blocker) return fail(blocker);
      if (otp === undefined) {
        await hashLimits(app, request, customer.phone_with_code);
        if (!(await ownPasswordMatches(app, customer, password!)))
          return fail('Your password is not correct');
      }
      const now = app.now();
      const erased = await inTransaction(app.db, async (trx) => {
        if (otp !== undefined) {
          // A wrong code is counted: returned, so the count commits.
          const check = await takeCode(trx, customer.phone_with_code, 'delete', otp, now);
          if (check !== 'ok') return codeRefusals[check];
        }
        // Checked again where it counts: a booking placed since the first look blocks as well.
        const late = deletionBlocker(await unfinishedBookings(trx, customer.id));
        if (late) return late;
        if ((await walletBalance(trx, customer.id)) > 0 && body.give_up_wallet !== true) {
          return WALLET_NOT_GIVEN_UP;
        }
        return eraseCustomer(trx, app.dialect, customer.id, now);
      });
      if (typeof erased === 'string') return fail(erased);
      if (!erased) return fail('Your session has ended, please sign in again');
      // Pictures are not in the transaction (files on SQLite): removed once the rows are gone for good.
      await app.pictures.remove(erased.pictures);
      return ok(null, 'Your account has been deleted');
    },
    { tx: false },
  );

  customerPost(
    app,
    'customer/my_data',
    requests.myData,
    async ({ db, customer }) => ok(await customerData(db, customer.id, app.now()), 'Your data'),
    { tx: false },
  );
}
