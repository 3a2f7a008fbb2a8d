/*
 * Supplies the labelled input and the message area that the sign-in forms share. Field keeps no
 * value of its own: the parent passes value in and gets each edit back as a plain string.
 */
import { useId } from 'react';

export function Field({
  label,
  value,
  onChange,
  hint,
  type = 'text',
  autoComplete,
  inputMode,
}: {
  label: string;
  value: string;
  onChange: (v: string) => void;
  hint?: string;
  type?: string;
  autoComplete?: string;
  inputMode?: 'numeric' | 'tel' | 'text';
}) {
  // Ties label, input and hint together, and differs for each Field, so two on one page do not
  // clash.
  const id = useId();
  return (
    <div className="field">
      <label htmlFor={id}>{label}</label>
      <input
        id={id}
        type={type}
        value={value}
        autoComplete={autoComplete}
        inputMode={inputMode}
        onChange={(e) => onChange(e.target.value)}
        aria-describedby={hint ? `${id}-hint` : undefined}
      />
      {hint ? (
        <small id={`${id}-hint`} className="hint">
          {hint}
        </small>
      ) : null}
    </div>
  );
}

/** A refusal at once, a success politely. */
export function Message({ error, status }: { error?: string; status?: string }) {
  // The status paragraph stays in the page even when empty, because screen readers announce
  // changes to a live region more reliably than one newly added.
  return (
    <>
      <p role="status" className="ok">
        {status ?? ''}
      </p>
      {error ? (
        <p role="alert" className="error">
          {error}
        </p>
      ) : null}
    </>
  );
}
