/*
 * Shows one booking in full and lets the desk change it: partner, arrival, stage, cancellation and
 * the partner's note. The booking loads by id and LoadState passes it to the panels as b; the
 * lookups load beside it for stage names and partners. Each change made here goes through
 * action.run with page.reload in its callback, so the panels show the stored booking and not a
 * local guess. The job card is left to JobCardView, which gets just the id.
 */
import { BODY_CLASS_NAMES, FUEL_NAMES, vehicleLine } from '../common/records/vehicles';
import { useState } from 'react';
import { ACCEPTED, COMPLETED, ON_THE_WAY } from '../common/stages';
import { ArrivalForm } from './ArrivalForm';
import { JobCardView } from './JobCardView';
import { MapView } from './MapView';
import type { BookingPage, Lookups } from '../common/records/console';
import { LoadState, NumberField, Outcome, rupees, Select, TextField } from './ui';
import { useAction, useLoad } from './useCall';

/**
 * The heading and the back link stand outside LoadState, so they are there while the booking loads
 * or if it fails. What may be done comes partly with the record, as can_assign, can_cancel and
 * next_status_id; the arrival form alone is decided here from the stage number.
 */
export function BookingView({ id }: { id: number }) {
  // App keeps this component mounted when the hash moves from one booking to another, so id must
  // be a dependency for the new booking to load.
  const page = useLoad<BookingPage>('booking', { id }, [id]);
  // The page does not wait for these. Until they arrive the partner list has just its placeholder
  // and the move button shows a stage number.
  const lookups = useLoad<Lookups>('lookups', {}, []);
  // Shared by the partner, arrival, stage and cancel controls, so while one change is running the
  // buttons for the others are disabled. The note has an action of its own.
  const action = useAction();
  // The id as the select's string, with '' for no choice. It starts empty even when the booking
  // has a partner, so that partner is shown in the line above and not in the list.
  const [partner, setPartner] = useState('');
  // Cancelling takes two steps. The first button sets this, which hides that button and shows the
  // question with the refund; only "Yes, cancel it" sends the request. A refund_on_cancel of 0
  // gives the wording without a refund, and anything above 0 names the amount that goes to the
  // wallet.
  const [confirmCancel, setConfirmCancel] = useState(false);
  // Kept as text so that "not filled in" differs from a reading of 0. It is sent only with the
  // move to COMPLETED and only when not blank: "42000" adds odometer_km: 42000, while "" or spaces
  // leave the key out. The field itself also needs a vehicle on the booking.
  const [odometer, setOdometer] = useState('');
  // Falls back to the number as text, so the move button has a label even before the lookups are
  // in.
  const stageName = (statusId: number) =>
    lookups.data?.stages.find((s) => s.status_id === statusId)?.status ?? String(statusId);

  // There is no separate job sheet: window.print() prints this same page, so a panel added here is
  // part of what gets printed unless styles leave it out. Among the amounts, marked_price,
  // sub_total and tax pass through Number() before rupees, while discount, delivery_charge and
  // total are handed over as they are. Items and history use their index as key, which suits lists
  // drawn in the order they were loaded.
  return (
    <section aria-labelledby="booking-title">
      <p className="no-print">
        <a href="#/board">Back to the board</a> ·{' '}
        <button type="button" onClick={() => window.print()}>
          Print job sheet
        </button>
      </p>
      <h1 id="booking-title">Booking #{id}</h1>
      <LoadState loaded={page}>
        {(b) => (
          <div className="booking">
            <div className="panel">
              <h2>Customer</h2>
              <p>{b.customer_name}</p>
              {b.customer_phone ? (
                <p>
                  <a href={`tel:${b.customer_phone}`}>{b.customer_phone}</a>
                </p>
              ) : null}
              <p data-testid="booking-address">
                {b.address_label ? <strong>{b.address_label}: </strong> : null}
                {b.address}
              </p>
              {b.landmark ? <p>Landmark: {b.landmark}</p> : null}
              {b.location ? (
                <MapView lat={b.location.lat} lng={b.location.lng} label={b.address} />
              ) : (
                <p>This address is no longer on the customer&apos;s list, so it has no place on the map.</p>
              )}
            </div>
            <div className="panel">
              <h2>Stage</h2>
              <p className="stage" data-testid="booking-stage">
                {b.status}
              </p>
              {b.moved_by ? (
                <p data-testid="booking-moved-by">
                  Set by {b.moved_by.partner_name} from the partner app at{' '}
                  {new Date(b.moved_by.at).toLocaleString()}
                </p>
              ) : null}
              <p>
                {b.booking_date}, {b.booking_time} · {b.service_category}
              </p>
              <p data-testid="booking-vehicle">
                Vehicle:{' '}
                {b.vehicle
                  ? `${vehicleLine(b.vehicle)} (${b.vehicle.year}, ${FUEL_NAMES[b.vehicle.fuel]}, ${BODY_CLASS_NAMES[b.vehicle.body_class]})`
                  : 'Not given'}
              </p>
              <p>
                Partner: {b.partner ? `${b.partner.partner_name} (${b.partner.phone_with_code})` : 'None yet'}
              </p>
              {b.can_assign ? (
                <form
                  className="inline"
                  onSubmit={(e) => {
                    e.preventDefault();
                    // The placeholder option has the value '', which must not be sent as a partner
                    // id.
                    if (!partner) return;
                    // The reload brings the new partner's name and phone, which the lookups' list
                    // is not used for here, and changes the label from "Assign a partner" to
                    // "Change the partner".
                    void action.run('booking_partner', { id, partner_id: Number(partner) }, page.reload);
                  }}
                >
                  <Select
                    label={b.partner ? 'Change the partner' : 'Assign a partner'}
                    value={partner}
                    onChange={setPartner}
                    options={[
                      { value: '', label: 'Choose a partner' },
                      ...(lookups.data?.partners ?? []).map((p) => ({
                        value: String(p.id),
                        label: p.partner_name,
                      })),
                    ]}
                  />
                  <button type="submit" disabled={action.busy || !partner}>
                    Save partner
                  </button>
                </form>
              ) : null}
              <p data-testid="booking-arrival">
                Expected arrival:{' '}
                {b.expected_arrival ? new Date(b.expected_arrival).toLocaleString() : 'Not given yet'}
              </p>
              {b.status_id === ACCEPTED || b.status_id === ON_THE_WAY ? (
                <ArrivalForm id={id} current={b.expected_arrival} action={action} saved={page.reload} />
              ) : null}
              {b.next_status_id === COMPLETED && b.vehicle ? (
                <NumberField
                  label="Odometer reading at completion (km, optional)"
                  step="1"
                  value={odometer}
                  onChange={setOdometer}
                  hint="Sets when the vehicle's next service is due by distance"
                />
              ) : null}
              <div className="actions">
                {b.next_status_id !== null ? (
                  <button
                    type="button"
                    className="primary"
                    disabled={action.busy}
                    onClick={() =>
                      void action.run(
                        'booking_stage',
                        {
                          id,
                          status_id: b.next_status_id,
                          ...(b.next_status_id === COMPLETED && odometer.trim() !== ''
                            ? { odometer_km: Number(odometer) }
                            : {}),
                        },
                        page.reload,
                      )
                    }
                  >
                    Move to {stageName(b.next_status_id)}
                  </button>
                ) : null}
                {b.can_cancel && !confirmCancel ? (
                  <button
                    type="button"
                    className="danger"
                    disabled={action.busy}
                    onClick={() => setConfirmCancel(true)}
                  >
                    Cancel booking
                  </button>
                ) : null}
              </div>
              {b.can_cancel && confirmCancel ? (
                <div role="group" aria-labelledby="cancel-q" className="confirm">
                  <p id="cancel-q">
                    Cancel this booking?{' '}
                    {b.refund_on_cancel > 0
                      ? `${rupees(b.refund_on_cancel)} goes back to the customer's wallet.`
                      : 'Nothing was paid ahead, so there is no refund.'}
                  </p>
                  <button
                    type="button"
                    className="danger"
                    disabled={action.busy}
                    onClick={() =>
                      void action.run('booking_cancel', { id }, () => {
                        // Cleared in the callback and not on the click, so the question stays up
                        // while the request runs.
                        setConfirmCancel(false);
                        // Fetches the booking again so that its stage, history and the actions
                        // still open to it come from the server.
                        page.reload();
                      })
                    }
                  >
                    Yes, cancel it
                  </button>
                  <button type="button" onClick={() => setConfirmCancel(false)}>
                    Keep it
                  </button>
                </div>
              ) : null}
              <PartnerNote id={id} note={b.partner_note} onSaved={page.reload} />
              <Outcome action={action} />
            </div>
            <div className="panel">
              <h2>Items and amounts</h2>
              <table>
                <thead>
                  <tr>
                    <th scope="col">Service</th>
                    <th scope="col">Quantity</th>
                    <th scope="col">Amount</th>
                  </tr>
                </thead>
                <tbody>
                  {b.items.map((it, i) => (
                    <tr key={i}>
                      <td>{it.service_name}</td>
                      <td>{it.qty}</td>
                      <td>{rupees(Number(it.marked_price))}</td>
                    </tr>
                  ))}
                </tbody>
              </table>
              <dl>
                <dt>Sub-total</dt>
                <dd>{rupees(Number(b.sub_total))}</dd>
                <dt>Discount</dt>
                <dd>{rupees(b.discount)}</dd>
                <dt>Delivery</dt>
                <dd>{rupees(b.delivery_charge)}</dd>
                <dt>Tax</dt>
                <dd>{rupees(Number(b.tax))}</dd>
                <dt>Total</dt>
                <dd>{rupees(b.total)}</dd>
                <dt>Payment</dt>
                <dd>
                  {b.payment_name}
                  {b.payment_id ? ` (${b.payment_id})` : ''}
                </dd>
              </dl>
            </div>
            <JobCardView id={id} />
            <div className="panel">
              <h2>Rating</h2>
              {b.rating !== null ? (
                <p data-testid="booking-rating">
                  {b.rating} of 5{b.comments ? `: “${b.comments}”` : ''}
                </p>
              ) : (
                <p>Not rated yet.</p>
              )}
            </div>
            <div className="panel sheet-only">
              <h2>For the partner</h2>
              <p>Notes</p>
              <div className="signature" />
              <p>Partner&apos;s signature and time of finishing</p>
              <div className="signature" />
            </div>
            <div className="panel no-print">
              <h2>Stage history</h2>
              <ol className="history">
                {b.history.map((h, i) => (
                  <li key={i}>
                    <strong>{h.status}</strong> {new Date(h.at).toLocaleString()}
                    {h.note ? ` · ${h.note}` : ''}
                  </li>
                ))}
              </ol>
            </div>
          </div>
        )}
      </LoadState>
    </section>
  );
}

/** What the partner reads on the job in their app. */
function PartnerNote({ id, note, onSaved }: { id: number; note: string; onSaved: () => void }) {
  // note is read only on mounting. A reload after another change, such as a stage move, therefore
  // does not overwrite a half-typed note as long as this form stays mounted.
  const [text, setText] = useState(note);
  // Separate from the page's action: saving a note does not disable the stage or partner buttons,
  // and its outcome appears inside this form.
  const action = useAction();
  return (
    <form
      onSubmit={(e) => {
        e.preventDefault();
        // The text goes out as typed, untrimmed, and an empty note is sent as well and not held
        // back.
        void action.run('booking_note', { id, note: text }, onSaved);
      }}
    >
      <TextField label="Note for the partner" value={text} onChange={setText} multiline />
      <button type="submit" disabled={action.busy}>
        Save note
      </button>
      <Outcome action={action} />
    </form>
  );
}
