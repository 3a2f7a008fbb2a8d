import { useState } from 'react';
import type { Enquiry, Lookups } from './records';
import { CategorySelect, LoadState, Outcome, Select } from './ui';
import { useAction, useLoad } from './useCall';

export function Inbox() {
  const [category, setCategory] = useState('');
  const [answered, setAnswered] = useState('');
  const lookups = useLoad<Lookups>('lookups', {}, []);
  const filter = {
    ...(category ? { service_category_id: Number(category) } : {}),
    ...(answered ? { answered: answered === 'yes' } : {}),
  };
  const list = useLoad<Enquiry[]>('enquiries', filter, [category, answered]);
  const action = useAction();
  return (
    <section aria-labelledby="inbox-title">
      <h1 id="inbox-title">Enquiries</h1>
      <form className="filters" onSubmit={(e) => e.preventDefault()}>
        <CategorySelect value={category} onChange={setCategory} categories={lookups.data?.categories} />
        <Select
          label="Answered"
          value={answered}
          onChange={setAnswered}
          options={[
            { value: '', label: 'All' },
            { value: 'no', label: 'Not answered' },
            { value: 'yes', label: 'Answered' },
          ]}
        />
      </form>
      <Outcome action={action} />
      <LoadState loaded={list}>
        {(rows) =>
          rows.length === 0 ? (
            <p>No enquiries match.</p>
          ) : (
            <ul className="inbox">
              {rows.map((e) => (
                <li key={e.id} className={e.answered ? 'answered' : ''}>
                  <p className="meta">
                    {e.service_category} · {e.customer_name}
                    {e.phone_with_code ? (
                      <>
                        {' ('}
                        <a href={`tel:${e.phone_with_code}`}>{e.phone_with_code}</a>)
                      </>
                    ) : null}{' '}
                    · {new Date(e.created_at).toLocaleString()}
                  </p>
                  <p>{e.enquiry}</p>
                  <button
                    type="button"
                    aria-pressed={e.answered}
                    disabled={action.busy}
                    onClick={() =>
                      void action.run('enquiry_answered', { id: e.id, answered: !e.answered }, list.reload)
                    }
                  >
                    {e.answered ? 'Answered' : 'Mark answered'}
                  </button>
                </li>
              ))}
            </ul>
          )
        }
      </LoadState>
    </section>
  );
}
