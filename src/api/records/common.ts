/** The reply envelope of every API call. */
export interface Envelope<T = unknown> {
  status: number;
  message: string;
  result: T;
}

/** A server key: the JSON may give it as a number or as text. */
export type Id = number | string;
