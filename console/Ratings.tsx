/*
 * Loads a summary of ratings once and shows it as two tables, one for partners and one for
 * services, both drawn by the same component.
 */
import type { RatingSummary } from '../common/records/console';
import { LoadState } from './ui';
import { useLoad } from './useCall';

/**
 * The row type is taken from the partners list but serves the services too, so the two must keep
 * the same shape. Rows are drawn in the order received: the captions say most rated first, and
 * nothing here sorts them, so the summary has to arrive in that order. Averages get one decimal:
 * 4.666 shows as 4.7 and 5 as 5.0.
 */
function Averages({ title, rows }: { title: string; rows: RatingSummary['partners'] }) {
  return rows.length === 0 ? (
    <p>No ratings yet.</p>
  ) : (
    <table>
      <caption>{title}</caption>
      <thead>
        <tr>
          <th scope="col">Name</th>
          <th scope="col">Average (of 5)</th>
          <th scope="col">Ratings</th>
        </tr>
      </thead>
      <tbody>
        {rows.map((r) => (
          <tr key={r.id}>
            <td>{r.name}</td>
            <td>{r.average.toFixed(1)}</td>
            <td>{r.count}</td>
          </tr>
        ))}
      </tbody>
    </table>
  );
}

/** What customers' ratings of completed bookings say of each partner and each service. */
export function Ratings() {
  const summary = useLoad<RatingSummary>('ratings', {}, []);
  return (
    <section aria-labelledby="ratings-title">
      <h1 id="ratings-title">Ratings</h1>
      <LoadState loaded={summary}>
        {(s) => (
          <div className="booking">
            <div className="panel">
              <h2>Partners</h2>
              <Averages title="Average rating per partner, most rated first" rows={s.partners} />
            </div>
            <div className="panel">
              <h2>Services</h2>
              <Averages title="Average rating per service, most rated first" rows={s.services} />
            </div>
          </div>
        )}
      </LoadState>
    </section>
  );
}
