import fs from 'node:fs/promises';
import path from 'node:path';
import type { FastifyInstance } from 'fastify';
import { requests } from '../../../src/api/records';
import { rupees } from '../../../src/store/paise';
import { fail, ok } from '../../http/envelope';
import { customerPost } from '../../http/route';
import { deletionBlocker, eraseCustomer, unfinishedBookings } from '../../lib/account/erase';
import { customerData } from '../../lib/account/myData';
import { hashLimits, ownPasswordMatches } from '../../lib/auth/passwordCheck';
import { walletBalance } from '../../lib/ordering/store';
import { writeTransaction } from '../../lib/ordering/transaction';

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

  customerPost(
    app,
    'customer/delete_account',
    requests.deleteAccount,
    async ({ customer, body, request }) => {
      await hashLimits(app, request, customer.phone_with_code);
      const blocker = deletionBlocker(await unfinishedBookings(app.db, customer.id));
      if (blocker) return fail(blocker);
      if (!(await ownPasswordMatches(app, customer, body.password)))
        return fail('Your password is not correct');
      const erased = await writeTransaction(app.db, app.dialect, async (trx) => {
        // Checked again where it counts: a booking placed since the first look blocks as well.
        const late = deletionBlocker(await unfinishedBookings(trx, customer.id));
        if (late) return late;
        if ((await walletBalance(trx, customer.id)) > 0 && body.give_up_wallet !== true) {
          return WALLET_NOT_GIVEN_UP;
        }
        return eraseCustomer(trx, app.dialect, customer.id, app.now());
      });
      if (typeof erased === 'string') return fail(erased);
      if (!erased) return fail('Your session has ended, please sign in again');
      // Files are not in the transaction: removed once the rows are gone for good.
      await Promise.all(
        erased.pictures.map((p) => fs.rm(path.join(app.settings.uploadDir, p), { force: true })),
      );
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
