import { useState } from 'react';
import type {
  Catalogue,
  CategoryRecord as Category,
  PromoRecord as Promo,
  ServiceRecord as Service,
  ServiceTypeRecord as ServiceType,
  TaxRecord as Tax,
} from '../src/api/records/console';
import { fromLocalInput, lines, num, RecordEditor, toLocalInput, type FormState } from './RecordEditor';
import { LoadState, NumberField, Outcome, rupees, Select } from './ui';
import { useAction, useLoad } from './useCall';

const TABS = ['Service types', 'Categories', 'Services', 'Promos', 'Taxes', 'Slots'] as const;
type Tab = (typeof TABS)[number];

export function CatalogueView() {
  const cat = useLoad<Catalogue>('catalogue', {}, []);
  const [tab, setTab] = useState<Tab>('Services');
  return (
    <section aria-labelledby="catalogue-title">
      <h1 id="catalogue-title">Catalogue and offers</h1>
      <p className="hint">
        Changes show in the app at once. Bookings already placed keep the items and amounts they were placed
        with.
      </p>
      <div role="tablist" aria-label="Catalogue parts" className="tabs">
        {TABS.map((t) => (
          <button
            key={t}
            type="button"
            role="tab"
            id={`tab-${t}`}
            aria-selected={tab === t}
            aria-controls="catalogue-panel"
            onClick={() => setTab(t)}
          >
            {t}
          </button>
        ))}
      </div>
      <div role="tabpanel" id="catalogue-panel" aria-labelledby={`tab-${tab}`}>
        <LoadState loaded={cat}>{(c) => <Part tab={tab} c={c} reload={cat.reload} />}</LoadState>
      </div>
    </section>
  );
}

function Part({ tab, c, reload }: { tab: Tab; c: Catalogue; reload: () => void }) {
  const types = c.service_types.map((t) => ({ value: String(t.id), label: t.service_type }));
  const categories = c.categories.map((x) => ({ value: String(x.id), label: x.service_category }));
  switch (tab) {
    case 'Service types':
      return (
        <RecordEditor<ServiceType>
          title="Service types"
          noun="service type"
          rows={c.service_types}
          columns={[
            { label: 'Name', get: (r) => r.service_type },
            { label: 'Order', get: (r) => String(r.sort_order) },
          ]}
          fields={[
            { key: 'service_type', label: 'Name', kind: 'text' },
            { key: 'sort_order', label: 'Order', kind: 'number' },
          ]}
          blank={{ service_type: '', sort_order: '0' }}
          toForm={(r) => ({ service_type: r.service_type, sort_order: String(r.sort_order) })}
          toBody={(f) => ({ service_type: f.service_type, sort_order: num(f.sort_order) })}
          savePath="service_type_save"
          onSaved={reload}
        />
      );
    case 'Categories':
      return (
        <RecordEditor<Category>
          title="Categories"
          noun="category"
          rows={c.categories}
          columns={[
            { label: 'Name', get: (r) => r.service_category },
            { label: 'Type', get: (r) => types.find((t) => t.value === String(r.service_type))?.label ?? '' },
            { label: 'Upcoming', get: (r) => (r.is_upcoming ? 'Yes' : 'No') },
          ]}
          fields={[
            { key: 'service_category', label: 'Name', kind: 'text' },
            { key: 'service_type', label: 'Service type', kind: 'select', options: types },
            { key: 'is_upcoming', label: 'Upcoming (shown, not yet bookable)', kind: 'check' },
            { key: 'category_icon', label: 'Icon', kind: 'picture' },
            { key: 'banner_image', label: 'Banner', kind: 'picture' },
            { key: 'sort_order', label: 'Order', kind: 'number' },
          ]}
          blank={{
            service_category: '',
            service_type: types[0]?.value ?? '',
            is_upcoming: false,
            category_icon: '',
            banner_image: '',
            sort_order: '0',
          }}
          toForm={(r) => ({
            service_category: r.service_category,
            service_type: String(r.service_type),
            is_upcoming: r.is_upcoming === 1,
            category_icon: r.category_icon,
            banner_image: r.banner_image,
            sort_order: String(r.sort_order),
          })}
          toBody={(f) => ({ ...f, service_type: num(f.service_type), sort_order: num(f.sort_order) })}
          savePath="category_save"
          onSaved={reload}
        />
      );
    case 'Services':
      return <Services c={c} categories={categories} reload={reload} />;
    case 'Promos':
      return (
        <RecordEditor<Promo>
          title="Promos"
          noun="promo"
          rows={c.promos}
          columns={[
            { label: 'Code', get: (r) => r.promo_code },
            { label: 'Name', get: (r) => r.promo_name },
            {
              label: 'Discount',
              get: (r) =>
                r.promo_type === 1
                  ? rupees(r.discount)
                  : `${r.discount}%${r.max_discount_value ? ` up to ${rupees(r.max_discount_value)}` : ''}`,
            },
            {
              label: 'Window',
              get: (r) =>
                `${r.valid_from ? new Date(r.valid_from).toLocaleDateString() : 'any time'} – ${r.valid_to ? new Date(r.valid_to).toLocaleDateString() : 'no end'}`,
            },
            { label: 'Active', get: (r) => (r.is_active ? 'Yes' : 'No') },
          ]}
          fields={[
            {
              key: 'promo_code',
              label: 'Code',
              kind: 'text',
              hint: '3 to 30 letters or digits; kept in capitals',
            },
            { key: 'promo_name', label: 'Name', kind: 'text' },
            { key: 'description', label: 'Short description', kind: 'text' },
            { key: 'long_description', label: 'Long description', kind: 'textarea' },
            {
              key: 'promo_type',
              label: 'Kind',
              kind: 'select',
              options: [
                { value: '1', label: 'Flat amount' },
                { value: '2', label: 'Percentage' },
              ],
            },
            { key: 'discount', label: 'Discount (rupees, or percent)', kind: 'number' },
            {
              key: 'max_discount_value',
              label: 'Cap in rupees (percentage only; empty for none)',
              kind: 'number',
            },
            { key: 'valid_from', label: 'Valid from (empty: at once)', kind: 'datetime' },
            { key: 'valid_to', label: 'Valid until (empty: no end)', kind: 'datetime' },
            { key: 'is_active', label: 'Active', kind: 'check' },
            { key: 'sort_order', label: 'Order', kind: 'number' },
          ]}
          blank={{
            promo_code: '',
            promo_name: '',
            description: '',
            long_description: '',
            promo_type: '1',
            discount: '',
            max_discount_value: '',
            valid_from: '',
            valid_to: '',
            is_active: true,
            sort_order: '0',
          }}
          toForm={(r) => ({
            promo_code: r.promo_code,
            promo_name: r.promo_name,
            description: r.description,
            long_description: r.long_description,
            promo_type: String(r.promo_type),
            discount: String(r.discount),
            max_discount_value: r.max_discount_value === null ? '' : String(r.max_discount_value),
            valid_from: toLocalInput(r.valid_from),
            valid_to: toLocalInput(r.valid_to),
            is_active: r.is_active === 1,
            sort_order: String(r.sort_order),
          })}
          toBody={(f: FormState) => ({
            ...f,
            promo_type: num(f.promo_type),
            discount: num(f.discount),
            max_discount_value: String(f.max_discount_value).trim() === '' ? null : num(f.max_discount_value),
            valid_from: fromLocalInput(f.valid_from),
            valid_to: fromLocalInput(f.valid_to),
            sort_order: num(f.sort_order),
          })}
          savePath="promo_save"
          onSaved={reload}
        />
      );
    case 'Taxes':
      return (
        <RecordEditor<Tax>
          title="Taxes"
          noun="tax"
          rows={c.taxes}
          columns={[
            { label: 'Name', get: (r) => r.tax_name },
            { label: 'Percent', get: (r) => `${r.percentage}%` },
            { label: 'Active', get: (r) => (r.is_active ? 'Yes' : 'No') },
          ]}
          fields={[
            { key: 'tax_name', label: 'Name', kind: 'text' },
            { key: 'percentage', label: 'Percent', kind: 'number' },
            { key: 'is_active', label: 'Active', kind: 'check' },
            { key: 'sort_order', label: 'Order', kind: 'number' },
          ]}
          blank={{ tax_name: '', percentage: '', is_active: true, sort_order: '0' }}
          toForm={(r) => ({
            tax_name: r.tax_name,
            percentage: String(r.percentage),
            is_active: r.is_active === 1,
            sort_order: String(r.sort_order),
          })}
          toBody={(f) => ({ ...f, percentage: num(f.percentage), sort_order: num(f.sort_order) })}
          savePath="tax_save"
          onSaved={reload}
        />
      );
    case 'Slots':
      return <Slots c={c} reload={reload} />;
  }
}

function Services({
  c,
  categories,
  reload,
}: {
  c: Catalogue;
  categories: { value: string; label: string }[];
  reload: () => void;
}) {
  const [category, setCategory] = useState(categories[0]?.value ?? '');
  return (
    <>
      <Select label="Services of the category" value={category} onChange={setCategory} options={categories} />
      <RecordEditor<Service>
        key={category}
        title="Services"
        noun="service"
        rows={c.services.filter((s) => String(s.service_category_id) === category)}
        columns={[
          { label: 'Name', get: (r) => r.service_name },
          { label: 'Price', get: (r) => rupees(r.marked_price) },
          { label: 'List price', get: (r) => rupees(r.actual_price) },
          { label: 'Minutes', get: (r) => String(r.service_duration) },
        ]}
        fields={[
          { key: 'service_name', label: 'Name', kind: 'text' },
          { key: 'service_category_id', label: 'Category', kind: 'select', options: categories },
          { key: 'marked_price', label: 'Price charged (rupees)', kind: 'number' },
          { key: 'actual_price', label: 'List price, shown struck through (rupees)', kind: 'number' },
          { key: 'service_duration', label: 'Duration (minutes)', kind: 'number' },
          { key: 'service_includes', label: 'Includes (one a line)', kind: 'textarea' },
          { key: 'service_excludes', label: 'Excludes (one a line)', kind: 'textarea' },
          { key: 'service_questions', label: 'Questions (one a line: question | answer)', kind: 'textarea' },
          { key: 'service_image', label: 'Picture', kind: 'picture' },
          { key: 'sort_order', label: 'Order', kind: 'number' },
        ]}
        blank={{
          service_name: '',
          service_category_id: category,
          marked_price: '',
          actual_price: '',
          service_duration: '60',
          service_includes: '',
          service_excludes: '',
          service_questions: '',
          service_image: '',
          sort_order: '0',
        }}
        toForm={(r) => ({
          service_name: r.service_name,
          service_category_id: String(r.service_category_id),
          marked_price: String(r.marked_price),
          actual_price: String(r.actual_price),
          service_duration: String(r.service_duration),
          service_includes: r.service_includes.join('\n'),
          service_excludes: r.service_excludes.join('\n'),
          service_questions: r.service_questions.map((q) => `${q.question} | ${q.answer}`).join('\n'),
          service_image: r.service_image,
          sort_order: String(r.sort_order),
        })}
        toBody={(f) => ({
          ...f,
          service_category_id: num(f.service_category_id),
          marked_price: num(f.marked_price),
          actual_price: num(f.actual_price),
          service_duration: num(f.service_duration),
          service_includes: lines(f.service_includes),
          service_excludes: lines(f.service_excludes),
          service_questions: lines(f.service_questions).map((l) => {
            const [question = '', ...answer] = l.split('|');
            return { question: question.trim(), answer: answer.join('|').trim() };
          }),
          sort_order: num(f.sort_order),
        })}
        savePath="service_save"
        onSaved={reload}
      />
    </>
  );
}

function Slots({ c, reload }: { c: Catalogue; reload: () => void }) {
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
            e.preventDefault();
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

function CapacityRow({ category, reload }: { category: Category; reload: () => void }) {
  const [value, setValue] = useState(String(category.capacity));
  const action = useAction();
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
