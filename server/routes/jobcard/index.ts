// The job card from every side: the partner on the job and the desk add findings, photos and
// proposed work; the customer answers each line; everyone reads the same card. The invoice of a
// completed booking is a PDF for the customer and the desk.
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { z } from 'zod';
import {
  addFindingSchema,
  answerLineSchema,
  customerJobCardSchema,
  jobCardRequestSchema,
  linePaymentOrderSchema,
  proposeLineSchema,
} from '../../../common/records/jobcard';
import { inTransaction, type Queryable } from '../../db';
import { authenticate, sessionLifetimes } from '../../http/auth';
import { fail, ok, refuse } from '../../http/envelope';
import { readPicture } from '../../http/pictureUpload';
import { customerPost } from '../../http/route';
import { id } from '../../http/validate';
import { authenticateStaff } from '../../lib/console/staff';
import { answerLine } from '../../lib/jobcard/answer';
import { jobCard, mayRead } from '../../lib/jobcard/card';
import { liveNodes } from '../../lib/ordering/store';
import { invoiceDocument, invoiceFileName } from '../../lib/jobcard/invoiceDocument';
import { linePaymentOrder } from '../../lib/jobcard/payment';
import {
  addFinding,
  dropUnusedPhotos,
  keepPhoto,
  offeredServices,
  openBooking,
  proposeLine,
  UNUSED_PHOTO_KEEP_MS,
  type JobActor,
} from '../../lib/jobcard/propose';
import { authenticatePartner } from '../../lib/partner/accounts';
import { JOB_NOT_FOUND } from '../../lib/partner/jobs';
import { DESK, staffPost } from '../console/route';
import { orderContext } from '../ordering/orderContext';
import { partnerPost } from '../partner/route';

const bookingQuery = z.strictObject({ id });

/** What every side's routes share: the card as read, a write heard live, a photo, the invoice. */
function jobCardKit(app: FastifyInstance) {
  // Must run after the write has committed: it reads the live nodes through app.db, so an earlier
  // call would send the booking as it was before. When no node comes back, nothing is published.
  const publish = async (bookingId: number) => {
    for (const node of await liveNodes(app.db, [bookingId])) app.ordering.hub.publish(node);
  };
  // Checks that the booking has a card, not who is asking. Callers settle access first: the
  // partner and customer routes through mayRead, the desk by its role, and written through the
  // actor it hands to the write.
  const card = async (bookingId: number) => {
    const c = await jobCard(app.db, bookingId);
    if (!c) refuse(JOB_NOT_FOUND, 404);
    return c;
  };

  // A write in its own transaction, heard at once by every open screen of the booking.
  async function written<B>(
    write: (db: Queryable, actor: JobActor, body: B, defaultSac: string, now: number) => Promise<number>,
    actor: JobActor,
    body: B,
  ) {
    // Commits before the publish and the card read below, which both use app.db and so see the
    // finished write. The booking id comes from the write itself, because the body's type is left
    // open here.
    const bookingId = await inTransaction(app.db, (db) =>
      write(db, actor, body, app.settings.defaultSac, app.now()),
    );
    await publish(bookingId);
    // The message is chosen by comparing the function itself. Anything other than addFinding is
    // reported as proposed work, so a third kind of write would need its own case.
    return ok(await card(bookingId), write === addFinding ? 'Finding added' : 'Work proposed');
  }

  // Multipart: one part "image" (at most 2 MB, PNG, JPEG or WebP by its bytes); the booking in
  // the query. The photo waits for the finding that names it.
  const photo = async (request: FastifyRequest, actor: JobActor) => {
    // The limit, the booking id and the actor's access are checked before the picture is read, so
    // a request refused on these grounds stores nothing.
    await app.limits.check('upload', 'client', request);
    const { id: bookingId } = bookingQuery.parse(request.query ?? {});
    await openBooking(app.db, bookingId, actor);
    const picture = await readPicture(request);
    if ('problem' in picture) return fail(picture.problem);
    // The file is stored outside the transaction, and a rollback would not take it away again; the
    // catch below removes it by hand.
    const rel = await app.pictures.put('jobcard', picture.bytes, picture.kind);
    try {
      await inTransaction(app.db, async (db) => {
        // Checked a second time because the booking may have changed while the picture was being
        // read and stored.
        await openBooking(db, bookingId, actor);
        await keepPhoto(db, bookingId, actor, rel, app.now());
      });
    } catch (e) {
      // Without this the file would stay behind with no record naming it. The error is then passed
      // on, so the request still fails.
      await app.pictures.remove([rel]);
      throw e;
    }
    return ok(rel, 'Photo received');
  };

  // Does no access check of its own; both invoice routes do theirs before calling it. Without a
  // document the reply is a failed envelope instead of a PDF, so a client has to tell the two
  // apart.
  const sendInvoice = async (reply: FastifyReply, bookingId: number) => {
    const doc = await invoiceDocument(app.db, app.settings, bookingId);
    if (!doc) return fail('The invoice is made once the booking is completed');
    return reply
      .header('content-type', 'application/pdf')
      .header('content-disposition', `attachment; filename="${invoiceFileName(doc.number)}"`)
      .header('cache-control', 'private, no-store')
      .send(doc.pdf);
  };
  return { card, written, photo, sendInvoice };
}

type Kit = ReturnType<typeof jobCardKit>;

/**
 * Builds one kit for all four groups of routes, so that the partner and the desk go through the
 * same write and photo steps.
 */
export default async function jobCardRoutes(app: FastifyInstance) {
  // Photos uploaded for a finding that was never sent are dropped after a while.
  const sweep = setInterval(
    () => {
      // The cutoff is the present time less the keep period, so newer photos stay available for
      // their finding. A failure is only logged, as a rejection left unhandled in a timer could
      // end the process; the next round comes ten minutes later.
      dropUnusedPhotos(app.db, app.pictures, app.now() - UNUSED_PHOTO_KEEP_MS).catch((err) =>
        app.log.error({ err }, 'dropping unused job photos failed'),
      );
    },
    10 * 60 * 1000,
  );
  // The timer alone must not keep the process running; the hook below stops it when the app
  // closes.
  sweep.unref();
  app.addHook('onClose', async () => clearInterval(sweep));

  const kit = jobCardKit(app);
  partnerSide(app, kit);
  deskSide(app, kit);
  customerSide(app, kit);
  invoiceRoutes(app, kit);
}

/**
 * The actor of each write and photo is the partner of the session, whatever the body says.
 */
function partnerSide(app: FastifyInstance, { card, written, photo }: Kit) {
  partnerPost(
    app,
    'job_card',
    jobCardRequestSchema,
    async ({ db, partner, body }) => {
      // Has to come before card, which does not look at the owner. Another partner's job gets the
      // same 404 and text as a missing one, so the reply does not reveal which ids exist.
      if (!(await mayRead(db, body.id, { partnerId: partner.id }))) refuse(JOB_NOT_FOUND, 404);
      return ok(await card(body.id));
    },
    { tx: false },
  );
  partnerPost(
    app,
    'job_services',
    jobCardRequestSchema,
    async ({ db, partner, body }) => {
      await openBooking(db, body.id, { partnerId: partner.id });
      return ok(await offeredServices(db, body.id));
    },
    { tx: false },
  );
  // Registered on the app directly, with a multipart body and no schema, so the session is checked
  // by hand before the shared photo steps begin.
  app.post('/partner/job_photo', async (request) => {
    const partner = await authenticatePartner(app.db, request, sessionLifetimes(app));
    return photo(request, { partnerId: partner.id });
  });
  // The route opens no transaction because written opens its own and must publish after that one
  // commits.
  partnerPost(
    app,
    'add_finding',
    addFindingSchema,
    async ({ partner, body }) => written(addFinding, { partnerId: partner.id }, body),
    { tx: false },
  );
  partnerPost(
    app,
    'propose_line',
    proposeLineSchema,
    async ({ partner, body }) => written(proposeLine, { partnerId: partner.id }, body),
    { tx: false },
  );
}

function deskSide(app: FastifyInstance, { card, written, photo }: Kit) {
  // The desk may open the card of any booking, so its role is the only access check; a missing
  // booking is refused by card.
  staffPost(app, 'job_card', jobCardRequestSchema, { roles: DESK, tx: false }, async ({ body }) =>
    ok(await card(body.id)),
  );
  // Repeats by hand the session and role checks that staffPost makes. A change to those checks has
  // to be made here and in the console invoice route as well.
  app.post('/console/job_photo', async (request) => {
    const staff = await authenticateStaff(app.db, request, app.now());
    if (!DESK.includes(staff.role)) refuse('Your role does not allow this', 403);
    return photo(request, { staffId: staff.id });
  });
  staffPost(app, 'add_finding', addFindingSchema, { roles: DESK, tx: false }, async ({ staff, body }) =>
    written(addFinding, { staffId: staff.id }, body),
  );
  staffPost(app, 'propose_line', proposeLineSchema, { roles: DESK, tx: false }, async ({ staff, body }) =>
    written(proposeLine, { staffId: staff.id }, body),
  );
}

function customerSide(app: FastifyInstance, { card }: Kit) {
  customerPost(
    app,
    'customer/get_job_card',
    customerJobCardSchema,
    async ({ db, customer, body }) => {
      // An unreadable booking is an ordinary failed reply here, where the partner's route answers
      // with a 404.
      if (!(await mayRead(db, body.service_id, { customerId: customer.id })))
        return fail('Booking not found');
      return ok(await card(body.service_id));
    },
    { tx: false, limit: 'browse' },
  );
  customerPost(
    app,
    'customer/answer_job_line',
    answerLineSchema,
    async ({ customer, body }) => {
      // Gets the app rather than a transaction handle. An answer that was not applied comes back
      // with its reason, which is sent on as a failed reply.
      const out = await answerLine(app, customer.id, body, orderContext(app, customer.id));
      return out.applied ? ok(null, out.message) : fail(out.message);
    },
    { tx: false },
  );
  customerPost(
    app,
    'customer/job_line_payment_order',
    linePaymentOrderSchema,
    async ({ customer, body }) => ok(await linePaymentOrder(app, customer.id, body.line_id)),
    { tx: false, limit: 'payment' },
  );
}

/** The invoice: the PDF itself, or the envelope with the reason it cannot be had. */
function invoiceRoutes(app: FastifyInstance, { sendInvoice }: Kit) {
  app.post('/customer/invoice', async (request, reply) => {
    const me = await authenticate(app.db, request);
    // The schema is strict, so customer_id is listed to let clients send it. It does not decide
    // access: the next line uses the customer of the session.
    const body = z.strictObject({ customer_id: z.optional(id), service_id: id }).parse(request.body ?? {});
    if (!(await mayRead(app.db, body.service_id, { customerId: me.id }))) return fail('Booking not found');
    return sendInvoice(reply, body.service_id);
  });
  app.post('/console/invoice', async (request, reply) => {
    const staff = await authenticateStaff(app.db, request, app.now());
    if (!DESK.includes(staff.role)) refuse('Your role does not allow this', 403);
    // Parsed after the session and role checks, so a caller who is not signed in is refused for
    // that and not for a malformed body.
    return sendInvoice(reply, bookingQuery.parse(request.body ?? {}).id);
  });
}
