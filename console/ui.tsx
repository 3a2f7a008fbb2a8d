/*
 * Holds the console's shared interface pieces: the outcome of a write, the loading and failure
 * states of a list, and labelled form fields. The fields are controlled: the caller owns the
 * value, and a change reaches the screen only after onChange has updated it. Each basic field
 * draws its own id to tie label and control together, while PasswordField and CategorySelect build
 * on TextField and Select. PictureField is the one that talks to the server itself, uploading a
 * file and handing the result to onChange.
 */
import { useId, useState, type ReactNode } from 'react';
import { pictureUrl, uploadPicture, ConsoleError } from './api';
import type { Action, Loaded } from './useCall';

/** The outcome of the last write: announced politely when it worked, at once when it failed. */
export function Outcome({ action }: { action: Action }) {
  // The status paragraph stays in the page even when empty, because screen readers announce a
  // change inside a live region more reliably than a region that appears with its text. The alert
  // is added only on failure, as inserting it is what triggers the announcement.
  return (
    <>
      <p role="status" className="ok">
        {action.message ?? ''}
      </p>
      {action.error ? (
        <p role="alert" className="error">
          {action.error}
        </p>
      ) : null}
    </>
  );
}

/** What a list shows while it loads or after it failed, so a screen is never blank. */
export function LoadState<T>({ loaded, children }: { loaded: Loaded<T>; children: (data: T) => ReactNode }) {
  // The error is tested before the data, so a failed load shows its message and retry button even
  // if data is also present.
  if (loaded.error) {
    return (
      <div role="alert" className="error">
        <p>{loaded.error}</p>
        <button type="button" onClick={loaded.reload}>
          Try again
        </button>
      </div>
    );
  }
  // Only undefined counts as loading. An empty list, null or 0 is passed on to children, which
  // must show the empty case themselves.
  if (loaded.data === undefined) return <p role="status">Loading…</p>;
  return <>{children(loaded.data)}</>;
}

interface FieldProps<V> {
  label: string;
  value: V;
  onChange: (v: V) => void;
  hint?: string;
}

/**
 * type, required and autoComplete apply to the single-line input; a multiline field does not use
 * them.
 */
export function TextField({
  label,
  value,
  onChange,
  hint,
  multiline,
  type = 'text',
  required,
  autoComplete,
}: FieldProps<string> & { multiline?: boolean; type?: string; required?: boolean; autoComplete?: string }) {
  // Several fields can share a label on one screen, so the id comes from React rather than from
  // the label. The hint's id is built on it, and is referenced only when a hint is drawn.
  const id = useId();
  return (
    <div className="field">
      <label htmlFor={id}>{label}</label>
      {multiline ? (
        <textarea
          id={id}
          value={value}
          rows={4}
          onChange={(e) => onChange(e.target.value)}
          aria-describedby={hint ? `${id}-hint` : undefined}
        />
      ) : (
        <input
          id={id}
          type={type}
          value={value}
          required={required}
          autoComplete={autoComplete}
          onChange={(e) => onChange(e.target.value)}
          aria-describedby={hint ? `${id}-hint` : undefined}
        />
      )}
      {hint ? (
        <small id={`${id}-hint`} className="hint">
          {hint}
        </small>
      ) : null}
    </div>
  );
}

/** A password input, required, with the browser's hint of which password it is. */
export function PasswordField({
  autoComplete,
  ...rest
}: FieldProps<string> & { autoComplete: 'current-password' | 'new-password' }) {
  // The fixed props follow the spread, so they win over anything in rest.
  return <TextField {...rest} type="password" autoComplete={autoComplete} required />;
}

/** A number as typed; the form turns it into a number when it is sent. */
export function NumberField({
  label,
  value,
  onChange,
  hint,
  step = 'any',
}: FieldProps<string> & { step?: string }) {
  // The value stays text so that a cleared or half-typed number is not forced to 0 or NaN while
  // typing. The default step 'any' lets the browser accept decimals such as 12.75.
  const id = useId();
  return (
    <div className="field">
      <label htmlFor={id}>{label}</label>
      <input
        id={id}
        type="number"
        step={step}
        inputMode="decimal"
        value={value}
        onChange={(e) => onChange(e.target.value)}
      />
      {hint ? <small className="hint">{hint}</small> : null}
    </div>
  );
}

export function Check({ label, value, onChange }: FieldProps<boolean>) {
  const id = useId();
  return (
    <div className="field check">
      <input id={id} type="checkbox" checked={value} onChange={(e) => onChange(e.target.checked)} />
      <label htmlFor={id}>{label}</label>
    </div>
  );
}

export function Select({
  label,
  value,
  onChange,
  options,
}: FieldProps<string> & { options: { value: string; label: string }[] }) {
  // Option values double as React keys, so they must be unique within one list.
  const id = useId();
  return (
    <div className="field">
      <label htmlFor={id}>{label}</label>
      <select id={id} value={value} onChange={(e) => onChange(e.target.value)}>
        {options.map((o) => (
          <option key={o.value} value={o.value}>
            {o.label}
          </option>
        ))}
      </select>
    </div>
  );
}

/** The category filter of the board and the inbox: every category, or one of the lookups'. */
export function CategorySelect({
  value,
  onChange,
  categories,
}: Omit<FieldProps<string>, 'label'> & {
  categories: { id: number; service_category: string }[] | undefined;
}) {
  // The empty value means no filter. While categories is undefined, that choice is the only one
  // offered.
  return (
    <Select
      label="Category"
      value={value}
      onChange={onChange}
      options={[
        { value: '', label: 'Every category' },
        ...(categories ?? []).map((c) => ({ value: String(c.id), label: c.service_category })),
      ]}
    />
  );
}

/** A stored picture with a way to upload another in its place. */
export function PictureField({ label, value, onChange }: FieldProps<string>) {
  const id = useId();
  const [error, setError] = useState<string>();
  const [busy, setBusy] = useState(false);
  return (
    <div className="field picture">
      <label htmlFor={id}>{label}</label>
      {value ? (
        <img src={pictureUrl(value)} alt={`${label}: current picture`} width={64} height={64} />
      ) : null}
      <input
        id={id}
        type="file"
        accept="image/png,image/jpeg,image/webp"
        disabled={busy}
        onChange={async (e) => {
          const file = e.target.files?.[0];
          // A change can arrive with no file chosen; the stored picture is then kept.
          if (!file) return;
          setBusy(true);
          setError(undefined);
          try {
            // onChange runs only after the upload has succeeded, so a failure leaves the earlier
            // value in place.
            onChange((await uploadPicture(file)).result);
          } catch (err) {
            setError(err instanceof ConsoleError ? err.message : 'The picture could not be uploaded');
          } finally {
            // Runs after success and failure alike; otherwise the input would stay disabled after
            // an error.
            setBusy(false);
          }
        }}
      />
      {error ? (
        <small role="alert" className="error">
          {error}
        </small>
      ) : null}
    </div>
  );
}

/**
 * Always two decimals and no thousands separators: 1234.5 gives ₹1234.50.
 */
export const rupees = (n: number) => `₹${n.toFixed(2)}`;
