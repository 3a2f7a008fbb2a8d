/*
 * Lists customers' enquiries page by page, narrowed by category and by whether they are answered.
 * The two filters are held as strings and turned into a request body on each render. One action
 * serves every row, both for the answers sent from the threads and for the answered toggle, and
 * the list's reload follows each of them so that the rows show the server's state.
 */
import { useState } from 'react';
import { EnquiryThread } from './EnquiryThread';
import type { DeskEnquiry as Enquiry, Lookups } from '../common/records/console';
import { CategorySelect, Outcome, PageFooter, PagesState, Select } from './ui';
import { useAction, useLoad } from './useCall';
import { usePages } from './usePages';

export function Inbox() {
  // An empty string means no filter, in this state and the next, because select values are
  // strings.
  const [category, setCategory] = useState('');
  const [answered, setAnswered] = useState('');
  // The categories are undefined until this load is done, and the select is drawn in the meantime,
  // hence the optional access below.
  const lookups = useLoad<Lookups>('lookups', {}, []);
  // An unset filter leaves its key out instead of sending an empty value. Category '3' with 'no'
  // gives service_category_id 3 and answered false; both empty gives an empty object. The test is
  // on the string, so 'no' still counts as set although it sends false.
  const filter = {
    ...(category ? { service_category_id: Number(category) } : {}),
    ...(answered ? { answered: answered === 'yes' } : {}),
  };
  // The filter is a new object on every render, so the two strings are passed as the dependencies;
  // they compare equal until the desk picks something else.
  const list = usePages<Enquiry>('enquiries', filter, [category, answered]);
  // Shared by all rows: while one request runs, the toggle on every row is disabled, and a single
  // outcome above the list reports it.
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
      <PagesState pages={list}>
        {(rows) =>
          rows.length === 0 ? (
            <p>No enquiries match.</p>
          ) : (
            <>
              <ul className="inbox">
                {rows.map((e) => (
                  <li key={e.id} className={e.answered ? 'answered' : ''} data-testid={`enquiry-${e.id}`}>
                    <p className="meta">
                      #{e.id} · {e.service_category} · {e.customer_name}
                      {e.phone_with_code ? (
                        <>
                          {' ('}
                          <a href={`tel:${e.phone_with_code}`}>{e.phone_with_code}</a>)
                        </>
                      ) : null}{' '}
                      · {new Date(e.created_at).toLocaleString()} · {e.answered ? 'Answered' : 'Not answered'}
                    </p>
                    <p>{e.enquiry}</p>
                    <EnquiryThread e={e} action={action} saved={list.reload} />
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
              <PageFooter pages={list} what="enquiries" />
            </>
          )
        }
      </PagesState>
    </section>
  );
}
