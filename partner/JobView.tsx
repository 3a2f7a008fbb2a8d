/*
 * Shows one booking and offers the single button or form that fits its next step. The job is
 * looked up in the store by id and overlaid with the actions still queued for it, and that merged
 * copy decides what is drawn. A tap goes through act to takeAction, which queues the step and
 * changes the store, so the view comes back with the following step. The outcome returns later as
 * a notice kept under the same id.
 */
import { useId, useState } from 'react';
import { newActionKey } from './api';
import { ArrivalChoice } from './ArrivalChoice';
import { clock, dayTitle, mapsLink, money, STEP_LABEL } from './format';
import { takeAction, usePartnerStore, withWaiting } from './store';

export function JobView({ id }: { id: number }) {
  const { jobs, queue, notices } = usePartnerStore();
  // On the way takes two taps: the first sets this and swaps the button for the arrival choice,
  // and the step is queued only when a time is sent.
  const [asking, setAsking] = useState(false);
  const [cashConfirmed, setCashConfirmed] = useState(false);
  const cashId = useId();
  const odometerId = useId();
  const [odometer, setOdometer] = useState('');
  // Undefined both before the jobs have loaded and after the job has left the list; the early
  // return below tells the two apart by jobs itself.
  const raw = jobs?.find((j) => j.id === id);
  // Notices are kept apart from the jobs, so a refusal that also removed the job can still be
  // explained.
  const notice = notices[id];
  const back = (
    <p>
      <a href="#/">Back to your jobs</a>
    </p>
  );
  // This return has to stay below the hooks above, because React needs them called in the same
  // order on every render.
  if (!raw) {
    return (
      <main>
        {back}
        <h1 tabIndex={-1}>Booking #{id}</h1>
        {notice?.kind === 'refused' ? (
          <p role="alert" className="error">
            {notice.message}
          </p>
        ) : null}
        <p role="status">{jobs === undefined ? 'Loading…' : 'This job is not on your list any more.'}</p>
      </main>
    );
  }
  // From here on use job, not raw: with on_the_way still queued, raw.next_step is still on_the_way
  // while job.next_step is already started, and reading raw would offer the same step twice.
  const job = withWaiting(raw, queue);
  const cash = job.amount_to_collect > 0;
  // The caller passes only what its step needs: an arrival time for on_the_way, nothing for
  // started, cash and odometer for completed.
  const act = (extra: { expected_arrival?: string; cash_collected?: number; odometer_km?: number }) => {
    if (!job.next_step) return;
    // The step comes from the merged job, so steps tapped without a connection queue up in
    // sequence. The store drops an answered action from the queue by its action_key, so every tap
    // needs a key of its own.
    takeAction({ id, step: job.next_step, action_key: newActionKey(), ...extra });
    setAsking(false);
    setCashConfirmed(false);
  };

  return (
    <main>
      {back}
      <h1 tabIndex={-1}>Booking #{id}</h1>
      <p className="slot">
        {dayTitle(job.booking_date)}, {job.booking_time}
      </p>
      <p className="stage" data-testid="job-stage">
        {job.status}
        {job.expected_arrival && job.status === 'On the way'
          ? ` · arriving about ${clock(job.expected_arrival)}`
          : ''}
      </p>
      {job.waiting.length > 0 ? (
        <p role="status" className="waiting" data-testid="job-waiting">
          Waiting to send: {job.waiting.map((a) => STEP_LABEL[a.step]).join(', ')}. It is kept on this phone
          and sent when the connection is back.
        </p>
      ) : notice ? (
        <p
          role={notice.kind === 'refused' ? 'alert' : 'status'}
          className={notice.kind === 'refused' ? 'error' : 'ok'}
        >
          {notice.kind === 'refused' ? `Not sent: ${notice.message}` : notice.message}
        </p>
      ) : (
        <p role="status" className="ok" />
      )}

      {job.next_step === 'on_the_way' && !asking ? (
        <button type="button" className="primary wide" onClick={() => setAsking(true)}>
          On the way
        </button>
      ) : null}
      {job.next_step === 'on_the_way' && asking ? (
        <ArrivalChoice onSend={(at) => act({ expected_arrival: at })} onCancel={() => setAsking(false)} />
      ) : null}
      {job.next_step === 'started' ? (
        <button type="button" className="primary wide" onClick={() => act({})}>
          Started
        </button>
      ) : null}
      {job.next_step === 'completed' ? (
        <form
          className="panel"
          onSubmit={(e) => {
            e.preventDefault();
            // A blank reading is left out altogether, because Number('') is 0 and would be sent as
            // a real reading of 0 km.
            const reading = odometer.trim();
            // The tick box only unlocks the button; the amount sent is the job's own. With 11800
            // to collect and "45210" typed, the extras are cash_collected 11800 and odometer_km
            // 45210.
            act({
              ...(cash ? { cash_collected: job.amount_to_collect } : {}),
              ...(reading !== '' ? { odometer_km: Number(reading) } : {}),
            });
          }}
        >
          {cash ? (
            <div className="field check">
              <input
                id={cashId}
                type="checkbox"
                checked={cashConfirmed}
                onChange={(e) => setCashConfirmed(e.target.checked)}
              />
              <label htmlFor={cashId}>I have collected {money(job.amount_to_collect)} in cash</label>
            </div>
          ) : null}
          {job.vehicle ? (
            <div className="field">
              <label htmlFor={odometerId}>Odometer reading (km, optional)</label>
              <input
                id={odometerId}
                type="number"
                inputMode="numeric"
                min={0}
                step={1}
                value={odometer}
                onChange={(e) => setOdometer(e.target.value)}
              />
            </div>
          ) : null}
          <button type="submit" className="primary wide" disabled={cash && !cashConfirmed}>
            Completed
          </button>
        </form>
      ) : null}

      <section className="panel" aria-labelledby="services-title">
        <h2 id="services-title">Services</h2>
        <ul>
          {job.items.map((i, n) => (
            <li key={n}>
              {i.service_name} × {i.qty}
            </li>
          ))}
        </ul>
        <p>{cash ? `Collect ${money(job.amount_to_collect)} in cash` : `Paid ahead (${job.payment_name})`}</p>
      </section>

      <section className="panel" aria-labelledby="customer-title">
        <h2 id="customer-title">Customer</h2>
        <p>{job.customer_name}</p>
        <p>
          <a className="button" href={`tel:${job.customer_phone}`}>
            Call {job.customer_phone}
          </a>
        </p>
        <p>{job.address}</p>
        {job.vehicle ? <p data-testid="job-vehicle">Vehicle: {job.vehicle}</p> : null}
        {job.landmark ? <p>Landmark: {job.landmark}</p> : null}
        <p>
          <a className="button" href={mapsLink(job)} target="_blank" rel="noreferrer">
            Open in maps
          </a>
        </p>
      </section>

      {job.note ? (
        <section className="panel" aria-labelledby="note-title">
          <h2 id="note-title">From the desk</h2>
          <p>{job.note}</p>
        </section>
      ) : null}
    </main>
  );
}
