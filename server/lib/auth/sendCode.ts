import type { FastifyInstance, FastifyRequest } from 'fastify';
import { inTransaction } from '../../db';
import { refuse } from '../../http/envelope';
import { issueCode, type CodePurpose } from './codes';

/** Issues a code for the number and texts it; in DEMO mode it travels in the reply instead. */
export async function sendCode(
  app: FastifyInstance,
  request: FastifyRequest,
  phone: string,
  purpose: CodePurpose,
  /** False when staff send it (a partner's invitation): the desk's address is no client guessing numbers. */
  clientLimit = true,
): Promise<string | undefined> {
  if (clientLimit) await app.limits.check('code', 'client', request);
  await app.limits.check('code', 'account', request, phone);
  const code = await inTransaction(app.db, (trx) => issueCode(trx, phone, purpose, app.now()));
  if (app.settings.appMode === 'DEMO') return code;
  try {
    await app.sms.send(phone, `${code} is your Velmora code. It expires in 10 minutes.`);
  } catch (e) {
    app.log.error({ err: e }, 'code not sent');
    refuse('Sorry, the code could not be sent. Please try again.', 502);
  }
  return undefined;
}
