/*
 * Draws a booking as one table row, plus a second row for the arrival form when that is open. The
 * choice of partner and the open form are local to the row; the shared action, partner list and
 * stage names come from Board. Each move goes out through action.run with the booking's id. The
 * stage and partner moves pass no callback, so nothing here reloads the list, while a saved
 * arrival closes its form.
 */
import { useState } from 'react';
import { ACCEPTED, CANCELLED, COMPLETED, ON_THE_WAY } from '../common/stages';
import { ArrivalForm } from './ArrivalForm';
import type { BoardRow } from '../common/records/console';
import { rupees } from './ui';
import type { Action } from './useCall';

/**
 * Must equal the number of header cells in Board's table, so that the arrival form spans the full
 * width.
 */
const COLUMNS = 9;

/** One booking on the board with the moves a desk makes most: next stage, partner, arrival. */
export function BoardRowView({
  row: r,
  fresh,
  action,
  partners,
  stageName,
}: {
  row: BoardRow;
  /**
   * True for the few seconds after a live change. The row also says "changed" in words, so the
   * mark does not rest on styling alone.
   */
  fresh: boolean;
  /**
   * Shared with the other rows: a move running on one booking disables the buttons here as well.
   */
  action: Action;
  /**
   * Empty until Board's lookups have loaded; the list then offers just "Choose…", and Set stays
   * disabled.
   */
  partners: { id: number; partner_name: string }[];
  stageName: (id: number) => string;
}) {
  // Kept per row, so several arrival forms can be open together. Board keys rows by booking id, so
  // an open form survives a newer copy of the same booking coming in.
  const [arrival, setArrival] = useState(false);
  // A select works with strings: '' means none chosen, and the id is turned back into a number
  // when sent.
  const [partner, setPartner] = useState('');
  // Relies on stage numbers rising from ACCEPTED as work goes on. The finished and cancelled
  // stages are named apart because the >= test alone would admit them wherever their numbers are
  // higher.
  const canAssign = r.status_id >= ACCEPTED && r.status_id !== COMPLETED && r.status_id !== CANCELLED;
  // The same two stages in which BookingView offers its arrival form; the two conditions need to
  // change together.
  const canArrive = r.status_id === ACCEPTED || r.status_id === ON_THE_WAY;
  return (
    <>
      <tr data-testid={`board-${r.id}`} data-booking={r.id} className={fresh ? 'fresh' : undefined}>
        <td>
          <a href={`#/booking/${r.id}`} data-row-link>
            #{r.id}
          </a>
          {fresh ? <span className="badge"> changed</span> : null}
        </td>
        <td>
          {r.booking_date} {r.booking_time}
        </td>
        <td>
          {r.customer_name}
          <br />
          <a href={`tel:${r.customer_phone}`}>{r.customer_phone}</a>
          {r.landmark ? (
            <>
              <br />
              <small>Landmark: {r.landmark}</small>
            </>
          ) : null}
        </td>
        <td>{r.service_category}</td>
        <td>
          {r.status}
          {r.moved_by_partner && r.moved_by_partner_at ? (
            <small className="hint">
              {' '}
              set by {r.moved_by_partner} at {new Date(r.moved_by_partner_at).toLocaleTimeString()}
            </small>
          ) : null}
          {r.expected_arrival ? (
            <>
              <br />
              <small>Arrives {new Date(r.expected_arrival).toLocaleTimeString()}</small>
            </>
          ) : null}
          {r.rating !== null ? (
            <>
              <br />
              <small>Rated {r.rating} of 5</small>
            </>
          ) : null}
        </td>
        <td>
          {r.partner_name ?? 'None yet'}
          {canAssign ? (
            <form
              className="inline compact"
              onSubmit={(e) => {
                e.preventDefault();
                // Number('') is 0, so without this check an empty choice would go out as partner
                // 0.
                if (partner) void action.run('booking_partner', { id: r.id, partner_id: Number(partner) });
              }}
            >
              <label htmlFor={`partner-${r.id}`} className="sr-only">
                Partner for booking {r.id}
              </label>
              <select id={`partner-${r.id}`} value={partner} onChange={(e) => setPartner(e.target.value)}>
                <option value="">Choose…</option>
                {partners.map((p) => (
                  <option key={p.id} value={p.id}>
                    {p.partner_name}
                  </option>
                ))}
              </select>
              <button type="submit" disabled={action.busy || !partner}>
                Set
              </button>
            </form>
          ) : null}
        </td>
        <td>
          {rupees(r.total)} ({r.payment_name})
        </td>
        <td>{new Date(r.updated_at).toLocaleTimeString()}</td>
        <td className="row-actions">
          {r.next_status_id !== null ? (
            <button
              type="button"
              data-move
              disabled={action.busy}
              onClick={() => void action.run('booking_stage', { id: r.id, status_id: r.next_status_id })}
            >
              Move to {stageName(r.next_status_id)}
            </button>
          ) : null}
          {canArrive ? (
            <button type="button" aria-expanded={arrival} onClick={() => setArrival((v) => !v)}>
              Arrival…
            </button>
          ) : null}
        </td>
      </tr>
      {arrival ? (
        <tr className="row-form">
          <td colSpan={COLUMNS}>
            <ArrivalForm
              id={r.id}
              current={r.expected_arrival}
              action={action}
              saved={() => setArrival(false)}
              onCancel={() => setArrival(false)}
            />
          </td>
        </tr>
      ) : null}
    </>
  );
}
