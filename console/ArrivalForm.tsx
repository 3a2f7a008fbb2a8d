import { useState } from 'react';
import type { Action } from './useCall';

const DAY_MS = 24 * 60 * 60 * 1000;
const HALF_HOUR_MS = 30 * 60 * 1000;

/** A time as a datetime-local input shows it, in this browser's time zone. */
export function localInputValue(ms: number): string {
  const d = new Date(ms);
  const two = (n: number) => String(n).padStart(2, '0');
  return `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())}T${two(d.getHours())}:${two(d.getMinutes())}`;
}

/**
 * The expected arrival of the partner on the way: within the next 24 hours, as the server also
 * checks. A booking still accepted goes on the way with it.
 */
export function ArrivalForm({
  id,
  current,
  action,
  saved,
  onCancel,
}: {
  id: number;
  current: string | null;
  action: Action;
  saved: () => void;
  onCancel?: () => void;
}) {
  // The bounds as of opening the form; the server checks them again when it is sent.
  const [now] = useState(() => Date.now());
  const [value, setValue] = useState(() =>
    localInputValue(current && Date.parse(current) > now ? Date.parse(current) : now + HALF_HOUR_MS),
  );
  const inputId = `arrival-${id}`;
  return (
    <form
      className="inline"
      onSubmit={(e) => {
        e.preventDefault();
        const at = new Date(value).getTime();
        if (Number.isNaN(at)) return;
        void action.run('booking_arrival', { id, expected_arrival: new Date(at).toISOString() }, saved);
      }}
      onKeyDown={(e) => {
        if (e.key === 'Escape' && onCancel) onCancel();
      }}
    >
      <div className="field">
        <label htmlFor={inputId}>Expected arrival</label>
        <input
          id={inputId}
          type="datetime-local"
          value={value}
          min={localInputValue(now)}
          max={localInputValue(now + DAY_MS)}
          required
          onChange={(e) => setValue(e.target.value)}
        />
      </div>
      <button type="submit" className="primary" disabled={action.busy || !value}>
        Save arrival
      </button>
      {onCancel ? (
        <button type="button" onClick={onCancel}>
          Cancel
        </button>
      ) : null}
    </form>
  );
}
