/*
 * Lists the bookings of one day, or those a search finds on any day, and keeps the list current
 * while it is open. The filter fields form one filter object, from which usePages loads the rows;
 * useBoardLive hands changed rows to onRow, which fits them in through boardRules and marks them
 * for a few seconds. The rows share one action and one Outcome. The filter is also kept in a ref,
 * so that a live row is judged by the filter of the latest render.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import { useLatest } from '../common/useLatest';
import { BoardRowView } from './BoardRowView';
import { rowMatches, withRow, type BoardFilter } from './boardRules';
import type { BoardRow, Lookups } from '../common/records/console';
import { CategorySelect, Outcome, PageFooter, PagesState, Select } from './ui';
import { useAction, useLoad } from './useCall';
import { useBoardLive } from './useBoardLive';
import { usePages } from './usePages';
import { useBoardKeys } from './useBoardKeys';

/**
 * How long a changed row keeps its mark, in milliseconds.
 */
const FRESH_MS = 4000;

/**
 * Built from local date parts because toISOString would give the UTC day, which can differ from
 * the desk's. getMonth counts from 0, so 5 March gives 2 + 1 and "03", and the result ends in
 * "-03-05", the form a date input takes.
 */
export function todayText(d = new Date()): string {
  const two = (n: number) => String(n).padStart(2, '0');
  return `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())}`;
}

export function Board() {
  // todayText is passed as the initialiser, so it runs on mounting. A board left open past
  // midnight stays on the day it shows until another is picked.
  const [date, setDate] = useState(todayText);
  const [stage, setStage] = useState('');
  const [category, setCategory] = useState('');
  // typed follows the keys while search is what was last submitted, so typing alone loads nothing.
  const [typed, setTyped] = useState('');
  const [search, setSearch] = useState('');
  const lookups = useLoad<Lookups>('lookups', {}, []);
  // A search looks through every day.
  const filter: BoardFilter = {
    ...(search ? { search } : { date }),
    ...(stage ? { status_id: Number(stage) } : {}),
    ...(category ? { service_category_id: Number(category) } : {}),
  };
  // filter is a new object on each render, so the four plain values it is made from stand as
  // dependencies instead.
  const board = usePages<BoardRow>('board', filter, [date, stage, category, search]);
  // One action for the whole board: while it is busy the move and partner buttons of all rows are
  // disabled, so two such changes do not overlap.
  const action = useAction();
  const [fresh, setFresh] = useState<ReadonlySet<number>>(new Set());
  const filterRef = useLatest(filter);
  const categories = lookups.data?.categories;
  // The filter holds a category's id but a row holds its name, so rowMatches needs this to compare
  // them. It gives undefined for an unknown name and until the lookups have loaded.
  const categoryOf = useCallback(
    (name: string) => categories?.find((c) => c.service_category === name)?.id,
    [categories],
  );
  const { apply, hasMore } = board;

  // Timers still to fire, kept so that leaving the board can clear them. A ref fits because
  // changing it must not render.
  const timers = useRef(new Set<ReturnType<typeof setTimeout>>());
  useEffect(() => {
    // The Set is changed in place and not replaced, so this reference also covers timers added
    // after the effect ran.
    const pending = timers.current;
    return () => pending.forEach(clearTimeout);
  }, []);

  const onRow = useCallback(
    (row: BoardRow) => {
      // Read from the ref so that onRow need not depend on filter, which would give it a new
      // identity on each render.
      const matches = rowMatches(row, filterRef.current, categoryOf);
      // Done before the early return, so withRow also learns of a row that no longer fits the
      // filter. The last argument is true only when no further pages remain to be loaded.
      apply((shown) => withRow(shown, row, matches, !hasMore));
      if (!matches) return;
      // A copy, because React skips the render when state is set to the same Set object.
      setFresh((old) => new Set(old).add(row.id));
      const t = setTimeout(() => {
        timers.current.delete(t);
        setFresh((old) => {
          const next = new Set(old);
          next.delete(row.id);
          return next;
        });
      }, FRESH_MS);
      timers.current.add(t);
    },
    [apply, categoryOf, hasMore, filterRef],
  );
  // The status line words 'live' and 'connecting' on their own and treats any other state as
  // offline.
  const live = useBoardLive(onRow, board.reload);
  const searchRef = useRef<HTMLInputElement>(null);
  // Sits on the tbody, so current is null whenever the board has no rows to show.
  const tableRef = useRef<HTMLTableSectionElement>(null);
  useBoardKeys(searchRef, tableRef);

  // Until the lookups arrive, or for an unknown stage, the number itself is shown, so 4 reads "4".
  const stageName = (id: number) =>
    lookups.data?.stages.find((s) => s.status_id === id)?.status ?? String(id);

  return (
    <section aria-labelledby="board-title">
      <h1 id="board-title">Day&apos;s board</h1>
      <p className="live" role="status" data-testid="board-live">
        {live === 'live'
          ? 'Live: changes show as they happen'
          : live === 'connecting'
            ? 'Connecting…'
            : 'Offline: reconnecting…'}
      </p>
      <form
        className="filters"
        role="search"
        onSubmit={(e) => {
          e.preventDefault();
          // Trimmed, so spaces alone submit an empty search and bring back the chosen day.
          setSearch(typed.trim());
        }}
      >
        <div className="field">
          <label htmlFor="board-search">Find a booking</label>
          <input
            id="board-search"
            ref={searchRef}
            type="search"
            value={typed}
            aria-describedby="board-search-hint"
            onChange={(e) => {
              setTyped(e.target.value);
              // Emptying the box ends the search at once, without a submit, and the date counts
              // again.
              if (e.target.value === '') setSearch('');
            }}
          />
          <small id="board-search-hint" className="hint">
            Booking number, customer phone or name; every day is searched
          </small>
        </div>
        <button type="submit">Search</button>
        <div className="field">
          <label htmlFor="board-date">Date</label>
          <input
            id="board-date"
            type="date"
            value={date}
            disabled={search !== ''}
            onChange={(e) => e.target.value && setDate(e.target.value)}
          />
        </div>
        <Select
          label="Stage"
          value={stage}
          onChange={setStage}
          options={[
            { value: '', label: 'Every stage' },
            ...(lookups.data?.stages ?? []).map((s) => ({ value: String(s.status_id), label: s.status })),
          ]}
        />
        <CategorySelect value={category} onChange={setCategory} categories={categories} />
      </form>
      <details className="shortcuts">
        <summary>Keyboard shortcuts</summary>
        <dl>
          <dt>/</dt>
          <dd>Find a booking</dd>
          <dt>j / k</dt>
          <dd>Next / previous booking on the board</dd>
          <dt>m</dt>
          <dd>Move the booking in focus to its next stage</dd>
          <dt>Enter</dt>
          <dd>Open the booking in focus</dd>
          <dt>Escape</dt>
          <dd>From a filter, go to the bookings; in a form opened from the board, close it</dd>
        </dl>
      </details>
      {lookups.error ? (
        <p role="alert" className="error">
          {lookups.error}
        </p>
      ) : null}
      <Outcome action={action} />
      <PagesState pages={board}>
        {(rows) =>
          rows.length === 0 ? (
            <p>{search ? `No booking matches “${search}”.` : 'No bookings match on this day.'}</p>
          ) : (
            <>
              <table className="board">
                <caption>{search ? `Bookings matching “${search}”` : `Bookings on ${date}`}</caption>
                <thead>
                  <tr>
                    <th scope="col">Booking</th>
                    <th scope="col">Slot</th>
                    <th scope="col">Customer</th>
                    <th scope="col">Category</th>
                    <th scope="col">Stage</th>
                    <th scope="col">Partner</th>
                    <th scope="col">Total</th>
                    <th scope="col">Last change</th>
                    <th scope="col">Actions</th>
                  </tr>
                </thead>
                <tbody ref={tableRef}>
                  {rows.map((r) => (
                    <BoardRowView
                      key={r.id}
                      row={r}
                      fresh={fresh.has(r.id)}
                      action={action}
                      partners={lookups.data?.partners ?? []}
                      stageName={stageName}
                    />
                  ))}
                </tbody>
              </table>
              <PageFooter pages={board} what="bookings" />
            </>
          )
        }
      </PagesState>
    </section>
  );
}
