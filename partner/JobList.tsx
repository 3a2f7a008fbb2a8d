/*
 * Lists the partner's jobs under one heading per day, each job linking to its own view by hash.
 * Jobs and the queue of unsent actions both come from the store, so a change to either draws the
 * list again. A load error appears above the jobs already held and does not replace them.
 */
import type { PartnerJob } from '../common/records/partner';
import { dayTitle, money } from './format';
import { usePartnerStore, withWaiting } from './store';

export function JobList() {
  const { jobs, queue, loadError } = usePartnerStore();
  const days = new Map<string, PartnerJob[]>();
  // Days keep the order in which they first occur in jobs, since a Map iterates by insertion and
  // nothing sorts here.
  for (const j of jobs ?? []) days.set(j.booking_date, [...(days.get(j.booking_date) ?? []), j]);
  return (
    <main>
      <h1 tabIndex={-1}>Your jobs</h1>
      {loadError ? <p role="status">{loadError}</p> : null}
      {jobs === undefined ? <p role="status">Loading…</p> : null}
      {jobs?.length === 0 ? <p>No jobs for today or the next days yet.</p> : null}
      {[...days].map(([day, list]) => (
        <section key={day} aria-labelledby={`day-${day}`}>
          <h2 id={`day-${day}`}>{dayTitle(day)}</h2>
          <ul className="jobs">
            {list.map((raw) => {
              // Unsent steps are laid over the job, so its stage moves on before the server has
              // answered.
              const j = withWaiting(raw, queue);
              return (
                <li key={j.id}>
                  <a href={`#/job/${j.id}`} className="job" data-testid={`job-${j.id}`}>
                    <span className="slot">{j.booking_time}</span>
                    <span className="stage">{j.status}</span>
                    {j.waiting.length > 0 ? <span className="waiting">Waiting to send</span> : null}
                    <span>{j.customer_name}</span>
                    <span className="muted">
                      {j.items.map((i) => `${i.service_name} × ${i.qty}`).join(', ')}
                    </span>
                    {j.amount_to_collect > 0 ? (
                      <span>Collect {money(j.amount_to_collect)} in cash</span>
                    ) : null}
                  </a>
                </li>
              );
            })}
          </ul>
        </section>
      ))}
    </main>
  );
}
