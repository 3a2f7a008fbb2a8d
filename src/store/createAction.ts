import type { Reducer, UnknownAction } from 'redux';

/** An action with its payload; actions without one carry `payload: undefined`. */
export type PayloadAction<P = undefined, T extends string = string> = { type: T; payload: P };

/** Makes the action of one type; `type` names it and `match` recognises it. */
export interface ActionCreator<P, T extends string = string> {
  (...args: [P] extends [void] ? [] : [payload: P]): PayloadAction<P, T>;
  readonly type: T;
  match(action: { type: unknown }): action is PayloadAction<P, T>;
}

/**
 * The action creator of one action type. The store's reducers only ever build new objects, so
 * plain functions stand in for a toolkit here and keep it out of the start-up bundle.
 */
export function createAction<P = void, T extends string = string>(type: T): ActionCreator<P, T> {
  const make = (...args: unknown[]) => ({ type, payload: args[0] as P });
  return Object.assign(make, {
    type,
    match: (action: { type: unknown }): action is PayloadAction<P, T> => action.type === type,
  });
}

interface CaseBuilder<S> {
  addCase<P, T extends string>(
    creator: ActionCreator<P, T>,
    reduce: (state: S, action: PayloadAction<P, T>) => S,
  ): CaseBuilder<S>;
}

/** A reducer from one case per action type; other actions leave the state as it is. */
export function createReducer<S>(initial: S, build: (builder: CaseBuilder<S>) => void): Reducer<S> {
  const cases = new Map<string, (state: S, action: UnknownAction) => S>();
  const builder: CaseBuilder<S> = {
    addCase(creator, reduce) {
      if (cases.has(creator.type)) throw new Error(`Two cases for ${creator.type}`);
      cases.set(creator.type, reduce as (state: S, action: UnknownAction) => S);
      return builder;
    },
  };
  build(builder);
  return (state = initial, action) => {
    const reduce = cases.get(action.type);
    return reduce ? reduce(state, action) : state;
  };
}
