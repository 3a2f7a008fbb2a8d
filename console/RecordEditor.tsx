/*
 * Provides the table and form that add or change records, along with the helpers that convert form
 * values. Add or Edit fills one form state from blank or toForm, the inputs write into it by key,
 * and Save runs it through toBody to the save path. The caller owns the rows: it is told of a save
 * through onSaved and must supply fresh ones itself.
 */
import { useEffect, useRef, useState } from 'react';
import { Check, NumberField, Outcome, PictureField, Select, TextField } from './ui';
import { useAction } from './useCall';

export type FormValue = string | boolean;
/**
 * Numbers and times are kept as the text typed and only checkboxes use booleans, so conversion
 * waits until the save.
 */
export type FormState = Record<string, FormValue>;

export interface FieldSpec {
  /**
   * Must match a key in blank and in what toForm returns, as the input reads and writes the form
   * under it. A key missing there shows as empty or unticked.
   */
  key: string;
  label: string;
  kind: 'text' | 'textarea' | 'number' | 'check' | 'select' | 'picture' | 'datetime';
  hint?: string;
  /**
   * Read only for kind 'select'; when left out, the select gets an empty list.
   */
  options?: { value: string; label: string }[];
}

export interface EditorProps<T extends { id: number }> {
  title: string;
  /** What one record is called in buttons ("Add a promo"). */
  noun: string;
  rows: T[];
  /**
   * Labels serve as React keys, so they must differ within a table. The first column also names
   * the row in the Edit button's label.
   */
  columns: { label: string; get: (row: T) => string }[];
  fields: FieldSpec[];
  blank: FormState;
  toForm: (row: T) => FormState;
  toBody: (form: FormState) => object;
  savePath: string;
  onSaved: () => void;
}

/** A list of records with one form to add a record or change the chosen one. */
export function RecordEditor<T extends { id: number }>(p: EditorProps<T>) {
  // null means closed, 'new' a record not yet saved, and a number the id of the record being
  // changed.
  const [editing, setEditing] = useState<number | 'new' | null>(null);
  const [form, setForm] = useState<FormState>(p.blank);
  const action = useAction();
  const heading = useRef<HTMLHeadingElement>(null);
  // The form opens below the list: take the keyboard (and the eye) to it.
  useEffect(() => {
    // Runs after the render that adds the heading, so the ref is set by then; tabIndex -1 is what
    // lets a heading take focus from script.
    if (editing !== null) heading.current?.focus();
  }, [editing]);
  // Builds on the latest form state, so changes made before the next render do not overwrite one
  // another.
  const set = (key: string) => (v: FormValue) => setForm((f) => ({ ...f, [key]: v }));
  const str = (key: string) => String(form[key] ?? '');

  return (
    <section aria-label={p.title}>
      <h2>{p.title}</h2>
      <button
        type="button"
        onClick={() => {
          setEditing('new');
          setForm(p.blank);
        }}
      >
        Add {p.noun}
      </button>
      <table>
        <thead>
          <tr>
            {p.columns.map((c) => (
              <th scope="col" key={c.label}>
                {c.label}
              </th>
            ))}
            <th scope="col">
              <span className="sr-only">Actions</span>
            </th>
          </tr>
        </thead>
        <tbody>
          {p.rows.map((r) => (
            <tr key={r.id}>
              {p.columns.map((c) => (
                <td key={c.label}>{c.get(r)}</td>
              ))}
              <td>
                <button
                  type="button"
                  aria-label={`Edit ${p.noun} ${p.columns[0]?.get(r) ?? r.id}`}
                  onClick={() => {
                    setEditing(r.id);
                    setForm(p.toForm(r));
                  }}
                >
                  Edit
                </button>
              </td>
            </tr>
          ))}
        </tbody>
      </table>
      {editing !== null ? (
        <form
          className="editor"
          aria-label={editing === 'new' ? `New ${p.noun}` : `Edit ${p.noun}`}
          onSubmit={(e) => {
            e.preventDefault();
            // A new record goes without an id; a change to record 12 goes with id 12 beside the
            // fields from toBody.
            const body = { ...(editing === 'new' ? {} : { id: editing }), ...p.toBody(form) };
            void action.run(p.savePath, body, (result) => {
              const saved = (result as { id?: number } | null)?.id;
              // Once the server returns an id, the form turns into an edit of that record, so a
              // second Save does not add it again.
              if (editing === 'new' && saved) setEditing(saved);
              p.onSaved();
            });
          }}
        >
          <h3 ref={heading} tabIndex={-1}>
            {editing === 'new' ? `New ${p.noun}` : `${p.noun} #${editing}`}
          </h3>
          {p.fields.map((f) => {
            const common = { label: f.label, hint: f.hint };
            switch (f.kind) {
              case 'check':
                return <Check key={f.key} {...common} value={form[f.key] === true} onChange={set(f.key)} />;
              case 'number':
                return <NumberField key={f.key} {...common} value={str(f.key)} onChange={set(f.key)} />;
              case 'select':
                return (
                  <Select
                    key={f.key}
                    {...common}
                    value={str(f.key)}
                    onChange={set(f.key)}
                    options={f.options ?? []}
                  />
                );
              case 'picture':
                return <PictureField key={f.key} {...common} value={str(f.key)} onChange={set(f.key)} />;
              case 'datetime':
                return (
                  <TextField
                    key={f.key}
                    {...common}
                    type="datetime-local"
                    value={str(f.key)}
                    onChange={set(f.key)}
                  />
                );
              default:
                return (
                  <TextField
                    key={f.key}
                    {...common}
                    multiline={f.kind === 'textarea'}
                    value={str(f.key)}
                    onChange={set(f.key)}
                  />
                );
            }
          })}
          <div className="actions">
            <button type="submit" className="primary" disabled={action.busy}>
              Save
            </button>
            <button type="button" onClick={() => setEditing(null)}>
              Close
            </button>
          </div>
          <Outcome action={action} />
        </form>
      ) : null}
    </section>
  );
}

/** Form text to a number for the server; text that is no number is sent as it is, to be refused there with its reason. */
export function num(v: FormValue | undefined): number | string {
  const t = String(v ?? '').trim();
  // The blank test is needed because Number('') is 0: '' stays '', '12.50' becomes 12.5 and 'abc'
  // stays text.
  return t !== '' && Number.isFinite(Number(t)) ? Number(t) : t;
}

/** One entry per non-empty line. */
export const lines = (v: FormValue | undefined) =>
  String(v ?? '')
    .split('\n')
    .map((l) => l.trim())
    .filter(Boolean);

/** An ISO time as the datetime-local field shows it, in the browser's time. */
export function toLocalInput(iso: string | null): string {
  if (!iso) return '';
  const d = new Date(iso);
  const two = (n: number) => String(n).padStart(2, '0');
  // getMonth counts from 0, hence the 1 added, and the field needs two digits: March 5 at 9:05
  // ends in '-03-05T09:05'. Seconds are dropped.
  return `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())}T${two(d.getHours())}:${two(d.getMinutes())}`;
}

export function fromLocalInput(v: FormValue | undefined): string | null {
  const t = String(v ?? '');
  // Text without an offset is read as browser time and sent as UTC: at UTC+5:30, 09:00 becomes
  // 03:30Z. An empty field gives null.
  return t ? new Date(t).toISOString() : null;
}
