import { useEffect, useMemo, useState } from 'react';
import type { BoardRow, Lookups } from './records';
import { CategorySelect, LoadState, rupees, Select } from './ui';
import { useLoad } from './useCall';

const REFRESH_MS = 15000;

export function todayText(d = new Date()): string {
  const two = (n: number) => String(n).padStart(2, '0');
  return `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())}`;
}

export function Board() {
  const [date, setDate] = useState(todayText);
  const [stage, setStage] = useState('');
  const [category, setCategory] = useState('');
  const [order, setOrder] = useState<'changes' | 'slot'>('changes');
  const lookups = useLoad<Lookups>('lookups', {}, []);
  const filter = {
    date,
    ...(stage ? { status_id: Number(stage) } : {}),
    ...(category ? { service_category_id: Number(category) } : {}),
  };
  const board = useLoad<BoardRow[]>('board', filter, [date, stage, category]);
  const { reload } = board;

  // The desk keeps this open: new bookings and stage changes show without a reload.
  useEffect(() => {
    const t = setInterval(reload, REFRESH_MS);
    return () => clearInterval(t);
  }, [reload]);

  const rows = useMemo(() => {
    const list = [...(board.data ?? [])];
    if (order === 'slot')
      list.sort((a, b) => a.slot.localeCompare(b.slot) || b.updated_at.localeCompare(a.updated_at));
    return list;
  }, [board.data, order]);

  return (
    <section aria-labelledby="board-title">
      <h1 id="board-title">Day&apos;s board</h1>
      <form className="filters" onSubmit={(e) => e.preventDefault()}>
        <div className="field">
          <label htmlFor="board-date">Date</label>
          <input
            id="board-date"
            type="date"
            value={date}
            onChange={(e) => e.target.value && setDate(e.target.value)}
          />
        </div>
        <Select
          label="Stage"
          value={stage}
          onChange={setStage}
          options={[
            { value: '', label: 'Every stage' },
            ...(lookups.data?.stages ?? []).map((s) => ({ value: String(s.status_id), label: s.status })),
          ]}
        />
        <CategorySelect value={category} onChange={setCategory} categories={lookups.data?.categories} />
        <Select
          label="Order"
          value={order}
          onChange={(v) => setOrder(v === 'slot' ? 'slot' : 'changes')}
          options={[
            { value: 'changes', label: 'Newest changes first' },
            { value: 'slot', label: 'By slot' },
          ]}
        />
        <button type="button" onClick={reload}>
          Refresh
        </button>
      </form>
      {lookups.error ? (
        <p role="alert" className="error">
          {lookups.error}
        </p>
      ) : null}
      <LoadState loaded={board}>
        {() =>
          rows.length === 0 ? (
            <p>No bookings match on this day.</p>
          ) : (
            <table>
              <caption>
                {rows.length} booking{rows.length === 1 ? '' : 's'} on {date}
              </caption>
              <thead>
                <tr>
                  <th scope="col">Booking</th>
                  <th scope="col">Slot</th>
                  <th scope="col">Customer</th>
                  <th scope="col">Category</th>
                  <th scope="col">Stage</th>
                  <th scope="col">Partner</th>
                  <th scope="col">Total</th>
                  <th scope="col">Last change</th>
                </tr>
              </thead>
              <tbody>
                {rows.map((r) => (
                  <tr key={r.id} data-testid={`board-${r.id}`}>
                    <td>
                      <a href={`#/booking/${r.id}`}>#{r.id}</a>
                    </td>
                    <td>{r.booking_time}</td>
                    <td>{r.customer_name}</td>
                    <td>{r.service_category}</td>
                    <td>
                      {r.status}
                      {r.moved_by_partner && r.moved_by_partner_at ? (
                        <small className="hint">
                          {' '}
                          set by {r.moved_by_partner} at{' '}
                          {new Date(r.moved_by_partner_at).toLocaleTimeString()}
                        </small>
                      ) : null}
                    </td>
                    <td>{r.partner_name ?? 'None yet'}</td>
                    <td>
                      {rupees(r.total)} ({r.payment_name})
                    </td>
                    <td>{new Date(r.updated_at).toLocaleTimeString()}</td>
                  </tr>
                ))}
              </tbody>
            </table>
          )
        }
      </LoadState>
    </section>
  );
}
