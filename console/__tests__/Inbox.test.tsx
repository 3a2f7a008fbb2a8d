/*
 * Two tests drive the rendered `Inbox` against one server that is started once and shared, so rows
 * written by the first test are still there for the second. The order inside a test matters: rows
 * go straight into the database, then a staff member signs in, and only then is the component
 * rendered, because the console's requests read the token that signing in stores. Results are
 * checked on the page, and the first test also reads the audit log.
 */
import { fireEvent, render, screen, within } from '@testing-library/react';
import { Inbox } from '../Inbox';
import { insertCustomer, startConsoleServer, type ConsoleServer } from './server';

let server: ConsoleServer;
beforeAll(async () => {
  server = await startConsoleServer();
});
afterAll(() => server.close());

/**
 * Returns the new row's id, from which the tests build the test id and the label of the answer
 * box.
 */
async function enquiry(text: string) {
  const c = await insertCustomer(server, 'Asha Rao', '+919876501234');
  const row = await server.app.db
    .insertInto('enquiries')
    .values({ customer_id: c.id, service_category_id: 1, enquiry: text, created_at: Date.now() })
    .returning('id')
    .executeTakeFirstOrThrow();
  return row.id;
}

test('the desk answers an enquiry, then changes the answer; Escape closes the form', async () => {
  const id = await enquiry('Do you fit tyres at home?');
  await server.signIn('desk');
  render(<Inbox />);
  const item = await screen.findByTestId(`enquiry-${id}`);
  expect(within(item).getByText(/Not answered/)).toBeTruthy();
  expect(within(item).getByRole('link', { name: '+919876501234' }).getAttribute('href')).toBe(
    'tel:+919876501234',
  );

  fireEvent.click(within(item).getByRole('button', { name: 'Answer' }));
  const box = within(item).getByLabelText(`Answer to enquiry ${id}`);
  fireEvent.keyDown(box, { key: 'Escape' });
  // Checked without waiting, so Escape has to close the form at once, with no request in between.
  expect(within(item).queryByLabelText(`Answer to enquiry ${id}`)).toBeNull();

  // Closing removed the first box, so the form is opened again and its fields are looked up
  // afresh.
  fireEvent.click(within(item).getByRole('button', { name: 'Answer' }));
  const send = within(item).getByRole('button', { name: 'Send answer' }) as HTMLButtonElement;
  // An empty answer cannot be sent. The change below has to enable the button, or the click after
  // it would do nothing.
  expect(send.disabled).toBe(true);
  fireEvent.change(within(item).getByLabelText(`Answer to enquiry ${id}`), {
    target: { value: 'Yes, any day.' },
  });
  fireEvent.click(send);
  await screen.findByText('Answer sent');
  // The item is found anew after the answer, so the checks do not lean on the old element staying
  // in the document.
  const answered = await screen.findByTestId(`enquiry-${id}`);
  await within(answered).findByText('Yes, any day.');
  // `signIn` names its staff by role and a running number, such as "desk 1", so the pattern takes
  // any number.
  expect(within(answered).getByText(/^Answer by desk \d+/)).toBeTruthy();
  expect(within(answered).getByText(/ · Answered$/)).toBeTruthy();

  fireEvent.click(within(answered).getByRole('button', { name: 'Edit the last answer' }));
  const edit = within(answered).getByLabelText(`Change the answer to enquiry ${id}`) as HTMLTextAreaElement;
  expect(edit.value).toBe('Yes, any day.');
  fireEvent.change(edit, { target: { value: 'Yes, any day but Sunday.' } });
  fireEvent.click(within(answered).getByRole('button', { name: 'Save answer' }));
  await screen.findByText('Answer changed');
  const changed = await screen.findByTestId(`enquiry-${id}`);
  await within(changed).findByText('Yes, any day but Sunday.');
  expect(within(changed).getByText(/changed/)).toBeTruthy();
  const versions = await server.app.db
    .selectFrom('audit_log')
    .select('action')
    .where('entity', '=', 'enquiries')
    .where('entity_id', '=', id)
    .orderBy('id')
    .execute();
  // The whole list is compared in id order, so a missing, extra or swapped audit entry fails here.
  expect(versions.map((v) => v.action)).toEqual(['answer', 'edit_answer']);
});

test('more than a page of enquiries shows the count and the rest on "Show more"', async () => {
  const c = await insertCustomer(server, 'Many Questions', '+919876501235');
  await server.app.db
    .insertInto('enquiries')
    .values(
      Array.from({ length: 105 }, (_, i) => ({
        customer_id: c.id,
        service_category_id: 1,
        enquiry: `Question ${i}`,
        created_at: Date.now(),
      })),
    )
    .execute();
  await server.signIn('desk');
  render(<Inbox />);
  await screen.findByText('Question 104');
  // The total is counted rather than taken as 105, because enquiries left by an earlier test count
  // too: with one of them the page reads "Showing 100 of 106".
  const total = await server.app.db
    .selectFrom('enquiries')
    .select((eb) => eb.fn.countAll<number>().as('n'))
    .executeTakeFirstOrThrow();
  expect(screen.getByText(`Showing 100 of ${Number(total.n)} enquiries`)).toBeTruthy();
  // A string query matches the whole text, so "Question 100" is not taken for "Question 0".
  expect(screen.queryByText('Question 0')).toBeNull();
  fireEvent.click(screen.getByRole('button', { name: 'Show more' }));
  await screen.findByText('Question 0');
  expect(screen.getByText(`Showing ${Number(total.n)} of ${Number(total.n)} enquiries`)).toBeTruthy();
  expect(screen.queryByRole('button', { name: 'Show more' })).toBeNull();
});
