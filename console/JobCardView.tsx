/*
 * Polls the job card of one booking and draws it, with a form that gathers a finding from text,
 * photos and one proposed line of work. Photos are uploaded as soon as they are picked, and the
 * finding later carries only what the uploads returned. The draft is kept apart from the loaded
 * card, so a refresh does not disturb what is being typed. Errors take two ways: checks, uploads
 * and the invoice download set a local problem, while sending the finding reports through the
 * shared action.
 */
import { useEffect, useId, useState } from 'react';
import {
  draftLines,
  LINE_STATE_TEXT,
  MAX_FINDING_PHOTOS,
  type DraftLine,
  type JobCard,
} from '../common/records/jobcard';
import { ConsoleError, downloadFile, pictureUrl, uploadPicture } from './api';
import { Outcome, rupees } from './ui';
import { useAction, useLoad } from './useCall';

// The booking's job card for the desk: findings with their photos, the work proposed and each
// answer as it comes (looked at again every few seconds), a finding of the desk's own, and the
// invoice once the booking is completed.

const REFRESH_MS = 5000;
/**
 * The card's amounts are in paise and rupees takes rupees, so 12550 is passed on as 125.5. Convert
 * only here, for display.
 */
const paise = (p: number) => rupees(p / 100);

export function JobCardView({ id }: { id: number }) {
  const card = useLoad<JobCard>('job_card', { id }, [id]);
  const action = useAction();
  const [text, setText] = useState('');
  const [photos, setPhotos] = useState<string[]>([]);
  // Price and quantity stay as typed strings, so a half-typed value such as '12.' is left alone in
  // the field; draftLines reads them on submit.
  const [line, setLine] = useState<DraftLine>({ name: '', price: '', qty: '1' });
  const [problem, setProblem] = useState('');
  // A prefix of this instance's own for the field ids, so each label finds its field even if the
  // page holds another such form.
  const ids = useId();
  // Taken out of card so that the effect below depends on the function alone and not on the object
  // around it.
  const { reload } = card;

  // The cleanup stops the timer on unmount; without it the card would go on being fetched after
  // the panel is gone. A changed reload also replaces the timer, so two never run side by side.
  useEffect(() => {
    const timer = setInterval(reload, REFRESH_MS);
    return () => clearInterval(timer);
  }, [reload]);

  const c = card.data;
  // This return has to stay below the hooks, since React needs the same hooks in the same order on
  // every render. Below it, c is known to be set.
  if (!c) return null;

  // Uploads the files one after another. A failed file sets the problem and the loop goes on, so
  // the others are still added.
  const addPhotos = async (files: FileList | null) => {
    setProblem('');
    // Takes only as many files as there is room for: with two photos already added, at most
    // MAX_FINDING_PHOTOS - 2 of the new ones. A null list counts as empty.
    for (const f of Array.from(files ?? []).slice(0, MAX_FINDING_PHOTOS - photos.length)) {
      try {
        const r = await uploadPicture(f, `job_photo?id=${id}`);
        // The updater form matters here: photos is fixed for the whole loop, so spreading it would
        // make the second upload overwrite the first.
        setPhotos((p) => [...p, r.result]);
      } catch (e) {
        // A ConsoleError carries wording that can be shown as it is; any other error gets the
        // general sentence.
        setProblem(e instanceof ConsoleError ? e.message : 'The photo was not sent, please try again');
      }
    }
  };

  // Checks the proposed line first and the text second, and sends nothing until both pass. Only
  // one problem is shown at a time.
  const submit = () => {
    // The result holds either a problem or the lines, and the 'in' test tells TypeScript which.
    // The single line is wrapped in an array because draftLines takes a list.
    const typed = draftLines([line]);
    if ('problem' in typed) return setProblem(typed.problem);
    if (!text.trim()) return setProblem('Please say what was found');
    setProblem('');
    // The draft is cleared in the callback, so it stays in the form until run calls it. The reload
    // there shows the new finding without waiting for the next tick of the timer.
    void action.run('add_finding', { id, text: text.trim(), photos, lines: typed.lines }, () => {
      setText('');
      setPhotos([]);
      setLine({ name: '', price: '', qty: '1' });
      reload();
    });
  };

  // Slashes in the invoice number would read as folders in a file name, so 'A/24/7' is saved as
  // 'invoice-A-24-7.pdf'. The button is drawn only when the card has an invoice number.
  const invoice = () =>
    void downloadFile('invoice', { id }, `invoice-${c.invoice_number.replace(/\//g, '-')}.pdf`).catch(
      (e: unknown) =>
        setProblem(e instanceof ConsoleError ? e.message : 'The invoice could not be downloaded'),
    );

  return (
    <div className="panel" data-testid="desk-job-card">
      <h2>Job card</h2>
      <p>
        Placed for {paise(c.placed_total)}; now {paise(c.total)} (tax {paise(c.tax)}).
      </p>
      {c.findings.length === 0 ? <p>Nothing found on this job yet.</p> : null}
      {c.findings.map((f) => (
        <div key={f.id}>
          <p>
            <strong>{f.by === 'partner' ? 'Partner' : 'Desk'}:</strong> {f.text}
          </p>
          {f.photos.map((p, i) => (
            <img key={p} src={pictureUrl(p)} alt={`Photo ${i + 1} of ${f.text}`} width={96} height={96} />
          ))}
          <table>
            <thead>
              <tr>
                <th scope="col">Work</th>
                <th scope="col">Qty</th>
                <th scope="col">With tax</th>
                <th scope="col">Answer</th>
              </tr>
            </thead>
            <tbody>
              {f.lines.map((l) => (
                <tr key={l.id} data-testid={`desk-line-${l.id}`}>
                  <td>{l.name}</td>
                  <td>{l.qty}</td>
                  <td>{paise(l.amount + l.tax)}</td>
                  <td>{LINE_STATE_TEXT[l.state]}</td>
                </tr>
              ))}
            </tbody>
          </table>
        </div>
      ))}
      {c.open ? (
        <form
          onSubmit={(e) => {
            // Keeps the browser from submitting the form itself and loading the page anew.
            e.preventDefault();
            submit();
          }}
        >
          <h3>Add a finding</h3>
          <label htmlFor={`${ids}-text`}>What was found</label>
          <textarea
            id={`${ids}-text`}
            value={text}
            maxLength={500}
            onChange={(e) => setText(e.target.value)}
          />
          <label htmlFor={`${ids}-photos`}>
            Photos (up to {MAX_FINDING_PHOTOS}, {photos.length} added)
          </label>
          <input
            id={`${ids}-photos`}
            type="file"
            accept="image/png,image/jpeg,image/webp"
            multiple
            disabled={photos.length >= MAX_FINDING_PHOTOS}
            onChange={(e) => void addPhotos(e.target.files)}
          />
          <label htmlFor={`${ids}-name`}>Work to propose (optional)</label>
          <input
            id={`${ids}-name`}
            value={line.name}
            maxLength={100}
            onChange={(e) => setLine({ ...line, name: e.target.value })}
          />
          <label htmlFor={`${ids}-price`}>Price of one in ₹, before tax</label>
          <input
            id={`${ids}-price`}
            inputMode="decimal"
            value={line.price}
            onChange={(e) => setLine({ ...line, price: e.target.value })}
          />
          <label htmlFor={`${ids}-qty`}>How many</label>
          <input
            id={`${ids}-qty`}
            inputMode="numeric"
            value={line.qty}
            onChange={(e) => setLine({ ...line, qty: e.target.value })}
          />
          <button type="submit" disabled={action.busy}>
            Add finding
          </button>
        </form>
      ) : null}
      {c.invoice_number ? (
        <p>
          <button type="button" onClick={invoice}>
            Download tax invoice {c.invoice_number}
          </button>
        </p>
      ) : null}
      {problem ? (
        <p role="alert" className="error">
          {problem}
        </p>
      ) : null}
      <Outcome action={action} />
    </div>
  );
}
