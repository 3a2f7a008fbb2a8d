import { useEffect, useId, useRef, useState } from 'react';
import { arrivalTimeProblem } from '../common/stages';

// When the partner expects to arrive: a few quick choices or a time of their own, within the
// rules the server holds to (later than now, within the next 24 hours).

const QUICK = [15, 30, 45, 60];

/** The moment a "HH:MM" time of day stands for: today, or tomorrow once today's has passed. */
export function nextAt(time: string, now: number): number | undefined {
  const m = /^(\d{2}):(\d{2})$/.exec(time);
  if (!m) return undefined;
  const d = new Date(now);
  d.setHours(Number(m[1]), Number(m[2]), 0, 0);
  if (d.getTime() <= now) d.setDate(d.getDate() + 1);
  return d.getTime();
}

function arrivalProblem(at: number | undefined, now: number): string | undefined {
  return at === undefined ? 'Please choose when you expect to arrive' : arrivalTimeProblem(at, now);
}

export function ArrivalChoice({ onSend, onCancel }: { onSend: (iso: string) => void; onCancel: () => void }) {
  const [choice, setChoice] = useState('30');
  const [time, setTime] = useState('');
  const [error, setError] = useState<string>();
  const name = useId();
  const first = useRef<HTMLInputElement>(null);
  // The button that opened the choice is gone: the focus goes to the chosen answer.
  useEffect(() => first.current?.focus(), []);
  return (
    <form
      className="panel"
      onSubmit={(e) => {
        e.preventDefault();
        const now = Date.now();
        const at = choice === 'custom' ? nextAt(time, now) : now + Number(choice) * 60_000;
        const problem = arrivalProblem(at, now);
        if (problem) {
          setError(problem);
          return;
        }
        onSend(new Date(at!).toISOString());
      }}
    >
      <fieldset>
        <legend>When do you expect to arrive?</legend>
        {QUICK.map((m) => (
          <label key={m} className="choice">
            <input
              type="radio"
              name={name}
              value={String(m)}
              ref={String(m) === '30' ? first : undefined}
              checked={choice === String(m)}
              onChange={() => setChoice(String(m))}
            />
            {m === 60 ? 'In 1 hour' : `In ${m} minutes`}
          </label>
        ))}
        <label className="choice">
          <input
            type="radio"
            name={name}
            value="custom"
            checked={choice === 'custom'}
            onChange={() => setChoice('custom')}
          />
          At another time
        </label>
        {choice === 'custom' ? (
          <div className="field">
            <label htmlFor={`${name}-time`}>Arrival time</label>
            <input id={`${name}-time`} type="time" value={time} onChange={(e) => setTime(e.target.value)} />
          </div>
        ) : null}
      </fieldset>
      {error ? (
        <p role="alert" className="error">
          {error}
        </p>
      ) : null}
      <div className="actions">
        <button type="submit" className="primary">
          Send: on the way
        </button>
        <button type="button" onClick={onCancel}>
          Not yet
        </button>
      </div>
    </form>
  );
}
