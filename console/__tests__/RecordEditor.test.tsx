/*
 * One test runs `RecordEditor` over the taxes of a real server, through a small wrapper component
 * that supplies the columns, the fields and the conversions. Signing in and reading the catalogue
 * come first, because the wrapper needs its starting rows as a prop. After a save the wrapper
 * fetches the rows again, so what the table then shows has been through the server. The last check
 * reads the database itself.
 */
import { fireEvent, render, screen, within } from '@testing-library/react';
import { useState } from 'react';
import { call } from '../api';
import type { TaxRecord as Tax } from '../../common/records/console';
import { num, RecordEditor } from '../RecordEditor';
import { startConsoleServer, type ConsoleServer } from './server';

let server: ConsoleServer;
beforeAll(async () => {
  server = await startConsoleServer();
});
afterAll(() => server.close());

/** The editor over the server's taxes, read again after each save as the catalogue page does. */
function Taxes({ first }: { first: Tax[] }) {
  // `first` only seeds the state; from then on `reload` is what replaces the rows.
  const [rows, setRows] = useState(first);
  const reload = () => void call<{ taxes: Tax[] }>('catalogue').then((r) => setRows(r.result.taxes));
  return (
    <RecordEditor<Tax>
      title="Taxes"
      noun="tax"
      rows={rows}
      columns={[
        { label: 'Name', get: (r) => r.tax_name },
        { label: 'Percent', get: (r) => String(r.percentage) },
      ]}
      fields={[
        { key: 'tax_name', label: 'Name', kind: 'text' },
        { key: 'percentage', label: 'Percent', kind: 'number' },
        { key: 'is_active', label: 'Active', kind: 'check' },
      ]}
      blank={{ tax_name: '', percentage: '', is_active: true }}
      toForm={(r) => ({
        tax_name: r.tax_name,
        percentage: String(r.percentage),
        is_active: r.is_active === 1,
      })}
      toBody={(f) => ({ tax_name: f.tax_name, percentage: num(f.percentage), is_active: f.is_active })}
      savePath="tax_save"
      onSaved={reload}
    />
  );
}

test('adds a record, shows the server refusing a bad one in its words, and edits one', async () => {
  await server.signIn('admin');
  const first = (await call<{ taxes: Tax[] }>('catalogue')).result.taxes;
  render(<Taxes first={first} />);

  fireEvent.click(screen.getByRole('button', { name: 'Add tax' }));
  const form = screen.getByRole('form', { name: 'New tax' });
  // Opening the form moves the focus to its heading.
  expect(document.activeElement?.tagName).toBe('H3');
  fireEvent.change(within(form).getByLabelText('Name'), { target: { value: 'Cess' } });
  // 150 passes through the form unchecked and is refused by the server, whose message has to
  // appear as the alert.
  fireEvent.change(within(form).getByLabelText('Percent'), { target: { value: '150' } });
  fireEvent.click(within(form).getByRole('button', { name: 'Save' }));
  expect((await within(form).findByRole('alert')).textContent).toBe('A tax is between 0 and 100 percent');

  // The same `form` element is used again: a refusal must leave the form open with "Cess" still
  // typed, so only the percentage is corrected.
  fireEvent.change(within(form).getByLabelText('Percent'), { target: { value: '2' } });
  fireEvent.click(within(form).getByRole('button', { name: 'Save' }));
  await screen.findByRole('cell', { name: 'Cess' });

  fireEvent.click(screen.getByRole('button', { name: 'Edit tax Cess' }));
  const edit = screen.getByRole('form', { name: 'Edit tax' });
  // The stored number 2 comes back as the text "2" through `toForm`.
  expect((within(edit).getByLabelText('Percent') as HTMLInputElement).value).toBe('2');
  fireEvent.change(within(edit).getByLabelText('Percent'), { target: { value: '3' } });
  fireEvent.click(within(edit).getByRole('button', { name: 'Save' }));
  // The row is looked up once and then polled for "3", so this works only while the reload keeps
  // the same row element.
  await within(screen.getByRole('row', { name: /Cess/ })).findByText('3');
  const stored = await server.app.db
    .selectFrom('taxes')
    .select('percentage')
    .where('tax_name', '=', 'Cess')
    .executeTakeFirstOrThrow();
  // `Number` lets the check hold whether the driver gives the percentage as a number or as text.
  expect(Number(stored.percentage)).toBe(3);
});
