/*
 * Builds, from a loaded catalogue, the settings that let one generic record editor handle service
 * types, categories, promos, taxes and services. Data goes round in a loop: `toForm` turns a
 * record into strings and booleans that inputs can hold, and `toBody` turns the edited form into
 * the body posted to `savePath`. The two must stay in step with `fields` and `blank`, since all
 * four use the same keys. Only `onSaved` is left out, for the caller to add.
 */
import type {
  Catalogue,
  CategoryRecord as Category,
  PromoRecord as Promo,
  ServiceRecord as Service,
  ServiceTypeRecord as ServiceType,
  TaxRecord as Tax,
} from '../../common/records/console';
import { fromLocalInput, lines, num, toLocalInput, type EditorProps, type FormState } from '../RecordEditor';
import { rupees } from '../ui';
import { BODY_CLASSES, BODY_CLASS_NAMES } from '../../common/records/vehicles';

/**
 * Form state is flat, so each class price gets a key of its own. `toBody` in `serviceSettings`
 * finds these keys by the same `class_` prefix, so the two must change together.
 */
const classKey = (c: string) => `class_${c}`;
/**
 * Empty, missing or only spaces gives null, while "0" is a typed value and goes through `num`.
 */
const orNull = (v: FormState[string] | undefined) => (String(v ?? '').trim() === '' ? null : num(v));
/** A blank class price is the one price: no entry. */
const classPriceBody = (f: FormState) =>
  Object.fromEntries(BODY_CLASSES.map((c) => [c, orNull(f[classKey(c)])]));

// Each part of the catalogue as the settings of one record editor: its columns, its fields and
// how a record becomes a form and a form a request body.

export type EditorSettings<T extends { id: number }> = Omit<EditorProps<T>, 'onSaved'>;

type Options = { value: string; label: string }[];

/**
 * Ids become strings because that is what a select holds; `toBody` turns the chosen one back into
 * a number.
 */
export const typeOptions = (c: Catalogue): Options =>
  c.service_types.map((t) => ({ value: String(t.id), label: t.service_type }));
export const categoryOptions = (c: Catalogue): Options =>
  c.categories.map((x) => ({ value: String(x.id), label: x.service_category }));

export function serviceTypeSettings(c: Catalogue): EditorSettings<ServiceType> {
  return {
    title: 'Service types',
    noun: 'service type',
    rows: c.service_types,
    columns: [
      { label: 'Name', get: (r) => r.service_type },
      { label: 'Order', get: (r) => String(r.sort_order) },
    ],
    fields: [
      { key: 'service_type', label: 'Name', kind: 'text' },
      { key: 'sort_order', label: 'Order', kind: 'number' },
    ],
    blank: { service_type: '', sort_order: '0' },
    // Numbers go into the form as text, so an order of 3 is edited as "3" and made a number again
    // in `toBody`.
    toForm: (r) => ({ service_type: r.service_type, sort_order: String(r.sort_order) }),
    toBody: (f) => ({ service_type: f.service_type, sort_order: num(f.sort_order) }),
    savePath: 'service_type_save',
  };
}

export function categorySettings(c: Catalogue): EditorSettings<Category> {
  // Used for both the column and the select. The column compares ids as strings, as the options
  // hold them, and stays empty when no type matches.
  const types = typeOptions(c);
  return {
    title: 'Categories',
    noun: 'category',
    rows: c.categories,
    columns: [
      { label: 'Name', get: (r) => r.service_category },
      { label: 'Type', get: (r) => types.find((t) => t.value === String(r.service_type))?.label ?? '' },
      { label: 'Upcoming', get: (r) => (r.is_upcoming ? 'Yes' : 'No') },
    ],
    fields: [
      { key: 'service_category', label: 'Name', kind: 'text' },
      { key: 'service_type', label: 'Service type', kind: 'select', options: types },
      { key: 'is_upcoming', label: 'Upcoming (shown, not yet bookable)', kind: 'check' },
      { key: 'category_icon', label: 'Icon', kind: 'picture' },
      { key: 'banner_image', label: 'Banner', kind: 'picture' },
      { key: 'sort_order', label: 'Order', kind: 'number' },
    ],
    blank: {
      service_category: '',
      service_type: types[0]?.value ?? '',
      is_upcoming: false,
      category_icon: '',
      banner_image: '',
      sort_order: '0',
    },
    // The record keeps the flag as a number and the checkbox needs a boolean: 1 is ticked,
    // anything else is not.
    toForm: (r) => ({
      service_category: r.service_category,
      service_type: String(r.service_type),
      is_upcoming: r.is_upcoming === 1,
      category_icon: r.category_icon,
      banner_image: r.banner_image,
      sort_order: String(r.sort_order),
    }),
    // The spread comes first so that the converted numbers replace the strings of the same name.
    // Text, pictures and the checkbox's boolean go out as the form holds them.
    toBody: (f) => ({ ...f, service_type: num(f.service_type), sort_order: num(f.sort_order) }),
    savePath: 'category_save',
  };
}

/**
 * The meaning of `discount` hangs on `promo_type`: rupees for 1, percent for 2. The cap applies to
 * the percentage kind only, as its label says.
 */
export function promoSettings(c: Catalogue): EditorSettings<Promo> {
  return {
    title: 'Promos',
    noun: 'promo',
    rows: c.promos,
    columns: [
      { label: 'Code', get: (r) => r.promo_code },
      { label: 'Name', get: (r) => r.promo_name },
      {
        label: 'Discount',
        // With type 2, a discount of 10 and a cap of 200, this gives "10% up to " and then 200 as
        // rupees. A cap of null or 0 leaves just "10%".
        get: (r) =>
          r.promo_type === 1
            ? rupees(r.discount)
            : `${r.discount}%${r.max_discount_value ? ` up to ${rupees(r.max_discount_value)}` : ''}`,
      },
      {
        label: 'Window',
        // A missing start reads "any time" and a missing end "no end". Dates follow the viewer's
        // own locale and time zone, and the time of day is not shown.
        get: (r) =>
          `${r.valid_from ? new Date(r.valid_from).toLocaleDateString() : 'any time'} – ${r.valid_to ? new Date(r.valid_to).toLocaleDateString() : 'no end'}`,
      },
      { label: 'Active', get: (r) => (r.is_active ? 'Yes' : 'No') },
    ],
    fields: [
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
    ],
    blank: {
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
    },
    // A null cap has to become an empty field, since `String(null)` would put the word "null" in
    // it. The two times pass through `toLocalInput`, and `toBody` takes them back through
    // `fromLocalInput`.
    toForm: (r) => ({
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
    }),
    // An emptied cap is sent as null, meaning no cap, and never as a number. The entries after the
    // spread replace the form's strings, so a new numeric or date field needs its own line here,
    // or it is sent as text.
    toBody: (f: FormState) => ({
      ...f,
      promo_type: num(f.promo_type),
      discount: num(f.discount),
      max_discount_value: String(f.max_discount_value).trim() === '' ? null : num(f.max_discount_value),
      valid_from: fromLocalInput(f.valid_from),
      valid_to: fromLocalInput(f.valid_to),
      sort_order: num(f.sort_order),
    }),
    savePath: 'promo_save',
  };
}

/**
 * A new tax starts active and with an empty percentage, so that the rate is typed and not taken
 * from a default; the order starts at 0.
 */
export function taxSettings(c: Catalogue): EditorSettings<Tax> {
  return {
    title: 'Taxes',
    noun: 'tax',
    rows: c.taxes,
    columns: [
      { label: 'Name', get: (r) => r.tax_name },
      { label: 'Percent', get: (r) => `${r.percentage}%` },
      { label: 'Active', get: (r) => (r.is_active ? 'Yes' : 'No') },
    ],
    fields: [
      { key: 'tax_name', label: 'Name', kind: 'text' },
      { key: 'percentage', label: 'Percent', kind: 'number' },
      { key: 'is_active', label: 'Active', kind: 'check' },
      { key: 'sort_order', label: 'Order', kind: 'number' },
    ],
    blank: { tax_name: '', percentage: '', is_active: true, sort_order: '0' },
    // `percentage` is edited without the sign that the column adds: 18 shows as "18%" in the table
    // and as "18" in the form.
    toForm: (r) => ({
      tax_name: r.tax_name,
      percentage: String(r.percentage),
      is_active: r.is_active === 1,
      sort_order: String(r.sort_order),
    }),
    // `tax_name` and `is_active` come through the spread as they are; the two number fields are
    // converted after it.
    toBody: (f) => ({ ...f, percentage: num(f.percentage), sort_order: num(f.sort_order) }),
    savePath: 'tax_save',
  };
}

/** The services of one category (the form may move a service to another). */
export function serviceSettings(c: Catalogue, category: string): EditorSettings<Service> {
  // The options cover every category, while `category` is the id, as a string, of the one on show.
  // It filters the rows and is preselected for a new service. A service saved under another
  // category therefore leaves this list once the catalogue is read again.
  const categories = categoryOptions(c);
  return {
    title: 'Services',
    noun: 'service',
    rows: c.services.filter((s) => String(s.service_category_id) === category),
    columns: [
      { label: 'Name', get: (r) => r.service_name },
      { label: 'Price', get: (r) => rupees(r.marked_price) },
      { label: 'List price', get: (r) => rupees(r.actual_price) },
      {
        label: 'By class',
        // Lists only the classes with a price of their own. The test is against undefined, so a
        // price of 0 is still shown. Inside these callbacks `c` is a body class and hides the
        // catalogue of the same name.
        get: (r) =>
          BODY_CLASSES.filter((c) => r.class_prices[c] !== undefined)
            .map((c) => `${BODY_CLASS_NAMES[c]} ${rupees(r.class_prices[c]!)}`)
            .join(', '),
      },
      { label: 'Minutes', get: (r) => String(r.service_duration) },
    ],
    fields: [
      { key: 'service_name', label: 'Name', kind: 'text' },
      { key: 'service_category_id', label: 'Category', kind: 'select', options: categories },
      { key: 'marked_price', label: 'Price charged (rupees)', kind: 'number' },
      { key: 'actual_price', label: 'List price, shown struck through (rupees)', kind: 'number' },
      ...BODY_CLASSES.map((c) => ({
        key: classKey(c),
        label: `Price for a ${BODY_CLASS_NAMES[c]} (rupees; empty: the price charged)`,
        kind: 'number' as const,
      })),
      { key: 'service_duration', label: 'Duration (minutes)', kind: 'number' },
      { key: 'sac_code', label: 'SAC code for invoices (empty: the default)', kind: 'text' },
      { key: 'interval_months', label: 'Due again after (months; empty: never)', kind: 'number' },
      { key: 'interval_km', label: 'Due again after (km; empty: never)', kind: 'number' },
      { key: 'service_includes', label: 'Includes (one a line)', kind: 'textarea' },
      { key: 'service_excludes', label: 'Excludes (one a line)', kind: 'textarea' },
      { key: 'service_questions', label: 'Questions (one a line: question | answer)', kind: 'textarea' },
      { key: 'service_image', label: 'Picture', kind: 'picture' },
      { key: 'sort_order', label: 'Order', kind: 'number' },
    ],
    blank: {
      service_name: '',
      service_category_id: category,
      marked_price: '',
      actual_price: '',
      service_duration: '60',
      sac_code: '',
      interval_months: '',
      interval_km: '',
      ...Object.fromEntries(BODY_CLASSES.map((c) => [classKey(c), ''])),
      service_includes: '',
      service_excludes: '',
      service_questions: '',
      service_image: '',
      sort_order: '0',
    },
    // A class without its own price becomes an empty field, while `??` keeps a price of 0 as "0".
    // Lists are laid out one entry a line, and questions as "question | answer", which is the
    // layout that `toBody` parses.
    toForm: (r) => ({
      service_name: r.service_name,
      service_category_id: String(r.service_category_id),
      marked_price: String(r.marked_price),
      actual_price: String(r.actual_price),
      service_duration: String(r.service_duration),
      sac_code: r.sac_code ?? '',
      interval_months: r.interval_months === null ? '' : String(r.interval_months),
      interval_km: r.interval_km === null ? '' : String(r.interval_km),
      ...Object.fromEntries(BODY_CLASSES.map((c) => [classKey(c), String(r.class_prices[c] ?? '')])),
      service_includes: r.service_includes.join('\n'),
      service_excludes: r.service_excludes.join('\n'),
      service_questions: r.service_questions.map((q) => `${q.question} | ${q.answer}`).join('\n'),
      service_image: r.service_image,
      sort_order: String(r.sort_order),
    }),
    // The flat class fields are taken out of the body and gathered under `class_prices`, where a
    // blank one is null. Another field whose key starts with `class_` would be dropped here as
    // well. Blank intervals are sent as null, which the form labels describe as never due again,
    // but a blank SAC code is sent as an empty string.
    toBody: (f) => ({
      ...Object.fromEntries(Object.entries(f).filter(([k]) => !k.startsWith('class_'))),
      class_prices: classPriceBody(f),
      service_category_id: num(f.service_category_id),
      marked_price: num(f.marked_price),
      actual_price: num(f.actual_price),
      service_duration: num(f.service_duration),
      sac_code: String(f.sac_code ?? '').trim(),
      interval_months: orNull(f.interval_months),
      interval_km: orNull(f.interval_km),
      service_includes: lines(f.service_includes),
      service_excludes: lines(f.service_excludes),
      service_questions: lines(f.service_questions).map((l) => {
        // Only the first bar separates. "Price? | Yes | no tax" splits into three parts; the first
        // becomes the question "Price?" and the rest are joined again into "Yes | no tax". A bar
        // may thus stand in an answer but not in a question, and a line without one gets an empty
        // answer.
        const [question = '', ...answer] = l.split('|');
        return { question: question.trim(), answer: answer.join('|').trim() };
      }),
      sort_order: num(f.sort_order),
    }),
    savePath: 'service_save',
  };
}
