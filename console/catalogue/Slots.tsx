/*
 * Shows two kinds of form: one for the working hours and one in each category's row for its
 * capacity. Typed values stay strings in local state and become numbers through `num` only on
 * submit. Every form has its own `useAction`, which posts the body, disables the button while busy
 * and feeds the `Outcome` beside it. The `reload` given by the parent is passed along with each
 * save.
 */
import { useState } from 'react';
import type { Catalogue, CategoryRecord as Category } from '../../common/records/console';
import { num } from '../RecordEditor';
import { NumberField, Outcome } from '../ui';
import { useAction } from '../useCall';

// The working hours and each category's slot capacity.

export function Slots({ c, reload }: { c: Catalogue; reload: () => void }) {
  // Taken from `c` on the first render only; a later reload does not overwrite what is typed.
  const [open, setOpen] = useState(String(c.slot_hours.open));
  const [close, setClose] = useState(String(c.slot_hours.close));
  const hours = useAction();
  return (
    <>
      <section aria-labelledby="hours-title">
        <h2 id="hours-title">Working hours</h2>
        <form
          className="inline"
          onSubmit={(e) => {
            // Without this the browser would submit the form itself and load the page anew.
            e.preventDefault();
            // Both hours go in one request, so changing one sends the other as it stands in its
            // field.
            void hours.run('slot_hours_save', { open_hour: num(open), close_hour: num(close) }, reload);
          }}
        >
          <NumberField label="First slot starts at (hour, 0–23)" step="1" value={open} onChange={setOpen} />
          <NumberField label="Day ends at (hour, 1–24)" step="1" value={close} onChange={setClose} />
          <button type="submit" className="primary" disabled={hours.busy}>
            Save hours
          </button>
        </form>
        <Outcome action={hours} />
      </section>
      <section aria-labelledby="capacity-title">
        <h2 id="capacity-title">Bookings each slot takes</h2>
        <table>
          <thead>
            <tr>
              <th scope="col">Category</th>
              <th scope="col">Capacity</th>
            </tr>
          </thead>
          <tbody>
            {c.categories.map((cat) => (
              <CapacityRow key={cat.id} category={cat} reload={reload} />
            ))}
          </tbody>
        </table>
      </section>
    </>
  );
}

/**
 * A component of its own because hooks cannot be called inside the `map` over categories. Each row
 * thus keeps its own text, busy state and outcome, and saving one leaves unsaved text in the
 * others alone.
 */
function CapacityRow({ category, reload }: { category: Category; reload: () => void }) {
  const [value, setValue] = useState(String(category.capacity));
  const action = useAction();
  // Built from the category's id, so each label points to the input of its own row.
  const inputId = `capacity-${category.id}`;
  return (
    <tr>
      <th scope="row">
        <label htmlFor={inputId}>{category.service_category}</label>
      </th>
      <td>
        <form
          className="inline"
          onSubmit={(e) => {
            e.preventDefault();
            void action.run(
              'capacity_save',
              { service_category_id: category.id, capacity: num(value) },
              reload,
            );
          }}
        >
          <input
            id={inputId}
            type="number"
            step="1"
            min="1"
            value={value}
            onChange={(e) => setValue(e.target.value)}
          />
          <button
            type="submit"
            disabled={action.busy}
            aria-label={`Save the capacity of ${category.service_category}`}
          >
            Save
          </button>
          <Outcome action={action} />
        </form>
      </td>
    </tr>
  );
}
