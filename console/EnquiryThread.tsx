/*
 * Lists the messages of one enquiry and offers a single form that either sends a new answer or
 * changes the last one. Which of the two it does depends on whether a message is held for editing.
 * The parent supplies both the action that sends the request and the callback that follows a save,
 * so the thread itself is never changed here: it changes when the parent passes a new enquiry.
 */
import { useState } from 'react';
import type { DeskEnquiry as Enquiry, ThreadMessage } from '../common/records/console';
import { TextField } from './ui';
import type { Action } from './useCall';

/**
 * Uses the browser's own locale and time zone, so the same moment can read differently on two
 * machines.
 */
const when = (iso: string) => new Date(iso).toLocaleString();

/**
 * A sender other than 'desk' is shown as the customer. The staff name and the time of a change are
 * left out when the message has none.
 */
function Message({ m }: { m: ThreadMessage }) {
  return (
    <li className={m.from === 'desk' ? 'desk' : 'customer'}>
      <p className="meta">
        {m.from === 'desk' ? `Answer${m.staff_name ? ` by ${m.staff_name}` : ''}` : 'Customer replied'} ·{' '}
        {when(m.created_at)}
        {m.edited_at ? ` · changed ${when(m.edited_at)}` : ''}
      </p>
      <p>{m.message}</p>
    </li>
  );
}

/** An enquiry's thread and the desk's answer form: a new answer, or a new version of one. */
export function EnquiryThread({ e, action, saved }: { e: Enquiry; action: Action; saved: () => void }) {
  const [text, setText] = useState('');
  // Undefined means the form writes a new answer; a message means the form replaces that one.
  const [editing, setEditing] = useState<ThreadMessage>();
  const [open, setOpen] = useState(false);
  const answers = e.messages.filter((m) => m.from === 'desk');
  // Last by position in the array, not by comparing times. For customer, desk, customer it is the
  // middle message. With no answers it is undefined, and the edit button is not shown.
  const last = answers[answers.length - 1];
  // Resets all three states together, so no half-written text or edited message is left for the
  // next opening.
  const close = () => {
    setOpen(false);
    setEditing(undefined);
    setText('');
  };
  // The buttons call this through arrow functions. Given directly as onClick it would receive the
  // click event as m and take it for a message to edit.
  const start = (m?: ThreadMessage) => {
    setEditing(m);
    setText(m?.message ?? '');
    setOpen(true);
  };
  return (
    <>
      {e.messages.length > 0 ? (
        <ol className="thread" aria-label={`Thread of enquiry ${e.id}`}>
          {e.messages.map((m) => (
            <Message key={m.id} m={m} />
          ))}
        </ol>
      ) : null}
      {open ? (
        <form
          className="answer"
          onSubmit={(ev) => {
            ev.preventDefault();
            // message_id is added only for an edit; a new answer has no such key. The form is
            // closed in the callback rather than straight after the call, so the typed text stays
            // until run calls it.
            void action.run(
              'enquiry_answer',
              { id: e.id, answer: text, ...(editing ? { message_id: editing.id } : {}) },
              () => {
                close();
                saved();
              },
            );
          }}
          onKeyDown={(ev) => {
            // Key presses in the field and on the buttons bubble up to the form, so Escape works
            // from either and drops the draft as Cancel does.
            if (ev.key === 'Escape') close();
          }}
        >
          <TextField
            label={editing ? `Change the answer to enquiry ${e.id}` : `Answer to enquiry ${e.id}`}
            value={text}
            onChange={setText}
            multiline
          />
          <button type="submit" className="primary" disabled={action.busy || text.trim() === ''}>
            {editing ? 'Save answer' : 'Send answer'}
          </button>
          <button type="button" onClick={close}>
            Cancel
          </button>
        </form>
      ) : (
        <div className="actions">
          <button type="button" className="primary" onClick={() => start()} disabled={action.busy}>
            {answers.length > 0 ? 'Answer again' : 'Answer'}
          </button>
          {last ? (
            <button type="button" onClick={() => start(last)} disabled={action.busy}>
              Edit the last answer
            </button>
          ) : null}
        </div>
      )}
    </>
  );
}
