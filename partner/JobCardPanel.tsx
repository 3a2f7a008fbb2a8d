/*
 * Shows a booking's job card and, while the card is open, a form for adding a finding to it. The
 * card is fetched again every few seconds, which is how the customer's answers appear. Photos are
 * uploaded as soon as they are chosen, and the form keeps only the paths that come back.
 * Submitting sends those paths with the text and the checked lines, and the reply replaces the
 * card on screen.
 */
import { useEffect, useId, useState } from 'react';
import {
  draftLines,
  LINE_STATE_TEXT,
  MAX_FINDING_PHOTOS,
  type DraftLine,
  type JobCard,
  type OfferedService,
} from '../common/records/jobcard';
import { call, PartnerError, session } from './api';
import { money } from './format';

// The job card from the partner's side: what was found, with photos and the extra work proposed,
// and the customer's answer to each line as it comes.

const REFRESH_MS = 5000;

/**
 * A line without a service_id is one typed by hand. Price and quantity stay strings, just as the
 * inputs hold them, until draftLines checks them at submit.
 */
const emptyLine = (): DraftLine => ({ name: '', price: '', qty: '1' });

/**
 * Sends one photo and gives back the string the server answers with, which submit later passes on
 * in the finding. It uses fetch directly because the body is a form with a file in it, and throws
 * a PartnerError when the server does not accept the photo.
 */
async function uploadPhoto(bookingId: number, file: File): Promise<string> {
  const form = new FormData();
  form.append('image', file, file.name);
  const token = session.token();
  // No Content-Type is set: the browser writes it itself, with the boundary that separates the
  // form's parts. Setting it by hand would leave that boundary out.
  const res = await fetch(`/api/partner/job_photo?id=${bookingId}`, {
    method: 'POST',
    headers: token ? { Authorization: `Bearer ${token}` } : {},
    body: form,
  });
  // A body that is not JSON, such as a gateway's HTML error page, becomes null here. With a 502
  // the partner then reads "The photo was not sent (HTTP 502)." and not a parser's message.
  const env = (await res.json().catch(() => null)) as {
    status: number;
    message: string;
    result: string;
  } | null;
  // The status inside the body decides, not the HTTP code: anything but 1 is a refusal, shown with
  // the server's own message.
  if (!env || env.status !== 1)
    throw new PartnerError(env?.message ?? `The photo was not sent (HTTP ${res.status}).`, 'refused');
  return env.result;
}

/**
 * The drafts below live only in this component's state, apart from the card, so the regular
 * refresh replaces the card without touching what the partner is typing.
 */
export function JobCardPanel({ id }: { id: number }) {
  const [card, setCard] = useState<JobCard | undefined>();
  const [text, setText] = useState('');
  // Paths of photos already uploaded, not the files themselves.
  const [photos, setPhotos] = useState<string[]>([]);
  const [lines, setLines] = useState<DraftLine[]>([emptyLine()]);
  // Stays empty when the list cannot be loaded; each line then offers just the typed name and
  // price.
  const [offered, setOffered] = useState<OfferedService[]>([]);
  const [error, setError] = useState('');
  const [status, setStatus] = useState('');
  const [sending, setSending] = useState(false);
  const ids = useId();

  useEffect(() => {
    // The services a line may be; a line of other work is typed instead.
    call<OfferedService[]>('job_services', { id }).then(
      (r) => setOffered(r.result),
      () => undefined,
    );
  }, [id]);
  useEffect(() => {
    // A failed look keeps what is shown; the next one tries again.
    const look = () =>
      call<JobCard>('job_card', { id }).then(
        (r) => setCard(r.result),
        () => undefined,
      );
    // The first look is made at once, as setInterval would otherwise leave the panel empty for its
    // first five seconds.
    void look();
    const timer = setInterval(() => void look(), REFRESH_MS);
    return () => clearInterval(timer);
  }, [id]);

  // Nothing is drawn until a first card has arrived. The hooks all stand above this return, since
  // React needs the same hooks in the same order on each render.
  if (!card) return null;

  const choosePhotos = async (files: FileList | null) => {
    setError('');
    // Files beyond the room left are dropped without a message: were the limit 5 with 3 already
    // added, choosing four would upload the first two.
    for (const f of Array.from(files ?? []).slice(0, MAX_FINDING_PHOTOS - photos.length)) {
      try {
        // One at a time, so the photos keep the order in which they were chosen.
        const path = await uploadPhoto(id, f);
        // The updater form is needed because photos in this closure is still the list from before
        // the first upload; adding to that would lose the earlier ones of the same batch.
        setPhotos((p) => [...p, path]);
      } catch (e) {
        // One failed photo does not stop the rest. If several fail, the last one's message is what
        // remains.
        setError(e instanceof Error ? e.message : String(e));
      }
    }
  };

  const submit = async () => {
    setError('');
    setStatus('');
    // draftLines gives either a problem to show or the lines ready to send. Both checks come
    // before sending is set, so an early return cannot leave the button disabled.
    const typed = draftLines(lines);
    if ('problem' in typed) return setError(typed.problem);
    if (!text.trim()) return setError('Please say what you found');
    setSending(true);
    try {
      const r = await call<JobCard>('add_finding', { id, text: text.trim(), photos, lines: typed.lines });
      // The reply is the whole card with the new finding in it, so it shows without waiting for
      // the next look.
      setCard(r.result);
      // The form is emptied only after the server has accepted the finding. On a failure the text,
      // photos and lines stay, ready for another try.
      setText('');
      setPhotos([]);
      setLines([emptyLine()]);
      setStatus(r.message);
    } catch (e) {
      setError(e instanceof Error ? e.message : String(e));
    } finally {
      setSending(false);
    }
  };

  // Merges the patch into line i and leaves the others as they are. The index is enough to
  // identify a line because lines are only added at the end or replaced together, never removed
  // singly. Picking a service changes service_id alone, so a name and price typed earlier come
  // back when "Other work" is chosen again.
  const setLine = (i: number, patch: Partial<DraftLine>) =>
    setLines((ls) => ls.map((l, n) => (n === i ? { ...l, ...patch } : l)));

  return (
    <section className="panel" aria-labelledby="jobcard-title" data-testid="job-card">
      <h2 id="jobcard-title">Job card</h2>
      {card.findings.length === 0 ? <p>Nothing found yet.</p> : null}
      {card.findings.map((f) => (
        <article key={f.id} className="finding">
          <p>{f.text}</p>
          {f.photos.map((p, i) => (
            <img
              key={p}
              src={`/public/uploads/${p}`}
              alt={`Photo ${i + 1} of ${f.text}`}
              width={96}
              height={96}
            />
          ))}
          <ul>
            {f.lines.map((l) => (
              <li key={l.id} data-testid={`partner-line-${l.id}`}>
                {l.name} × {l.qty}: {money(l.amount + l.tax)} with tax ·{' '}
                <strong>{LINE_STATE_TEXT[l.state]}</strong>
              </li>
            ))}
          </ul>
        </article>
      ))}
      {card.payment_slug === 'cash' ? (
        <p data-testid="jobcard-total">Total to collect: {money(card.total)}</p>
      ) : null}

      {card.open ? (
        <form
          className="panel"
          aria-labelledby={`${ids}-new`}
          onSubmit={(e) => {
            // Without this the browser would submit the form itself and reload the page, losing
            // the draft.
            e.preventDefault();
            void submit();
          }}
        >
          <h3 id={`${ids}-new`}>Add a finding</h3>
          <div className="field">
            <label htmlFor={`${ids}-text`}>What you found</label>
            <textarea
              id={`${ids}-text`}
              value={text}
              maxLength={500}
              onChange={(e) => setText(e.target.value)}
            />
          </div>
          <div className="field">
            <label htmlFor={`${ids}-photos`}>Photos (up to {MAX_FINDING_PHOTOS})</label>
            <input
              id={`${ids}-photos`}
              type="file"
              accept="image/png,image/jpeg,image/webp"
              multiple
              disabled={photos.length >= MAX_FINDING_PHOTOS}
              onChange={(e) => void choosePhotos(e.target.files)}
            />
            <small className="hint">{photos.length} photo(s) added</small>
          </div>
          <fieldset>
            <legend>Work to propose</legend>
            {lines.map((l, i) => (
              <div key={i} className="line-row">
                {offered.length > 0 ? (
                  <div className="field">
                    <label htmlFor={`${ids}-service-${i}`}>Work {i + 1} from the price list</label>
                    <select
                      id={`${ids}-service-${i}`}
                      value={l.service_id ?? ''}
                      onChange={(e) => setLine(i, { service_id: e.target.value })}
                    >
                      <option value="">Other work, named below</option>
                      {offered.map((s) => (
                        <option key={s.id} value={String(s.id)}>
                          {s.service_name} ({money(s.price)})
                        </option>
                      ))}
                    </select>
                  </div>
                ) : null}
                {l.service_id ? null : (
                  <>
                    <div className="field">
                      <label htmlFor={`${ids}-name-${i}`}>Work {i + 1}</label>
                      <input
                        id={`${ids}-name-${i}`}
                        value={l.name}
                        maxLength={100}
                        onChange={(e) => setLine(i, { name: e.target.value })}
                      />
                    </div>
                    <div className="field">
                      <label htmlFor={`${ids}-price-${i}`}>Price of one in ₹ (before tax)</label>
                      <input
                        id={`${ids}-price-${i}`}
                        inputMode="decimal"
                        value={l.price}
                        onChange={(e) => setLine(i, { price: e.target.value })}
                      />
                    </div>
                  </>
                )}
                <div className="field">
                  <label htmlFor={`${ids}-qty-${i}`}>How many</label>
                  <input
                    id={`${ids}-qty-${i}`}
                    inputMode="numeric"
                    value={l.qty}
                    onChange={(e) => setLine(i, { qty: e.target.value })}
                  />
                </div>
              </div>
            ))}
            <button type="button" onClick={() => setLines((ls) => [...ls, emptyLine()])}>
              Another line of work
            </button>
          </fieldset>
          <button type="submit" className="primary wide" disabled={sending}>
            Add finding
          </button>
          <p role="status" className="ok">
            {status}
          </p>
          {error ? (
            <p role="alert" className="error">
              {error}
            </p>
          ) : null}
        </form>
      ) : null}
    </section>
  );
}
