// The partner's jobs and the actions waiting to be sent, kept on the device so nothing is lost
// without a signal: the jobs as last loaded, and each action in the order it was taken, sent in
// that order once a connection answers. A screen reads the store through usePartnerStore.
import { useSyncExternalStore } from 'react';
import type { PartnerAccount, PartnerJob, PartnerStageRequest } from '../common/records/partner';
import { nextStep, stageById, STEP_STAGE, type PartnerStep } from '../common/stages';
import { call, PartnerError } from './api';

export interface QueuedAction extends PartnerStageRequest {
  partner_id: number;
  /** ISO 8601: when the partner tapped. */
  queued_at: string;
}

export interface Notice {
  kind: 'sent' | 'refused';
  message: string;
}

export interface PartnerState {
  partner: PartnerAccount | null;
  jobs: PartnerJob[] | undefined;
  /** Why the list could not be loaded afresh; the kept list is still shown. */
  loadError: string | undefined;
  queue: QueuedAction[];
  /** The outcome of the last action sent for each job. */
  notices: Record<number, Notice>;
  sessionEnded: string | undefined;
}

const KEYS = { partner: 'velmora.partner', jobs: 'velmora.partner_jobs', queue: 'velmora.partner_queue' };

function read<T>(key: string, fallback: T): T {
  try {
    const text = localStorage.getItem(key);
    return text === null ? fallback : (JSON.parse(text) as T);
  } catch {
    return fallback;
  }
}

let state: PartnerState = {
  partner: read<PartnerAccount | null>(KEYS.partner, null),
  jobs: read<PartnerJob[] | undefined>(KEYS.jobs, undefined),
  loadError: undefined,
  queue: read<QueuedAction[]>(KEYS.queue, []),
  notices: {},
  sessionEnded: undefined,
};
const listeners = new Set<() => void>();

function set(patch: Partial<PartnerState>) {
  state = { ...state, ...patch };
  if ('partner' in patch) localStorage.setItem(KEYS.partner, JSON.stringify(state.partner));
  if ('jobs' in patch) localStorage.setItem(KEYS.jobs, JSON.stringify(state.jobs ?? null));
  if ('queue' in patch) localStorage.setItem(KEYS.queue, JSON.stringify(state.queue));
  for (const l of listeners) l();
}

export function usePartnerStore(): PartnerState {
  return useSyncExternalStore(
    (l) => {
      listeners.add(l);
      return () => listeners.delete(l);
    },
    () => state,
  );
}

export const getState = () => state;

export function signedIn(partner: PartnerAccount) {
  // Another partner's kept jobs and actions are not this one's.
  const same = state.partner?.id === partner.id;
  set({
    partner,
    sessionEnded: undefined,
    ...(same ? {} : { jobs: undefined, queue: state.queue.filter((a) => a.partner_id === partner.id) }),
  });
}

/** The session is over (sign-out, the desk disabled the account): back to sign-in. */
export function sessionEnded(message: string) {
  set({ sessionEnded: message });
}

function replaceJob(job: PartnerJob) {
  const jobs = state.jobs ?? [];
  set({
    jobs: jobs.some((j) => j.id === job.id) ? jobs.map((j) => (j.id === job.id ? job : j)) : [...jobs, job],
  });
}

function failure(e: unknown): PartnerError {
  return e instanceof PartnerError
    ? e
    : new PartnerError('Something went wrong, please try again', 'refused');
}

export async function loadJobs(): Promise<void> {
  try {
    const r = await call<PartnerJob[]>('jobs');
    set({ jobs: r.result, loadError: undefined });
  } catch (e) {
    const err = failure(e);
    if (err.kind === 'signed_out') sessionEnded(err.message);
    else
      set({
        loadError: err.kind === 'offline' ? 'No connection: these are the jobs as last loaded.' : err.message,
      });
  }
}

let sending = false;

/** Sends the waiting actions in the order they were taken; stops at the first that gets no answer. */
export async function sendWaiting(): Promise<void> {
  if (sending) return;
  sending = true;
  try {
    for (;;) {
      const next = state.queue.find((a) => a.partner_id === state.partner?.id);
      if (!next) return;
      const { partner_id: _p, queued_at: _q, ...body } = next;
      let notice: Notice;
      try {
        const r = await call<PartnerJob>('stage', body);
        replaceJob(r.result);
        notice = { kind: 'sent', message: r.message };
      } catch (e) {
        const err = failure(e);
        if (err.kind === 'offline') return;
        if (err.kind === 'signed_out') {
          sessionEnded(err.message);
          return;
        }
        // Refused: the server's words, and the job as it now stands (gone when it is no longer ours).
        const job = err.result as PartnerJob | null;
        if (job && typeof job === 'object' && 'id' in job) replaceJob(job);
        else set({ jobs: (state.jobs ?? []).filter((j) => j.id !== next.id) });
        notice = { kind: 'refused', message: err.message };
      }
      set({
        queue: state.queue.filter((a) => a.action_key !== next.action_key),
        notices: { ...state.notices, [next.id]: notice },
      });
    }
  } finally {
    sending = false;
  }
}

/** Keeps the action on the device, then tries to send it at once. */
export function takeAction(action: Omit<QueuedAction, 'partner_id' | 'queued_at'>): void {
  const partner = state.partner;
  if (!partner) return;
  const { [action.id]: _old, ...notices } = state.notices;
  set({
    queue: [...state.queue, { ...action, partner_id: partner.id, queued_at: new Date().toISOString() }],
    notices,
  });
  void sendWaiting();
}

/** The job as the step leaves it, by the same stage rules as the server's. */
function after(step: PartnerStep) {
  const status_id = STEP_STAGE[step];
  return { status_id, status: stageById(status_id)?.status ?? '', next_step: nextStep(status_id) };
}

/** A job as the partner left it: the server's copy with the steps still waiting applied. */
export function withWaiting(
  job: PartnerJob,
  queue: QueuedAction[],
): PartnerJob & { waiting: QueuedAction[] } {
  const waiting = queue.filter((a) => a.id === job.id);
  let shown: PartnerJob = job;
  for (const a of waiting) {
    shown = {
      ...shown,
      ...after(a.step),
      ...(a.expected_arrival !== undefined && { expected_arrival: a.expected_arrival }),
    };
  }
  return { ...shown, waiting };
}

export function signOutHere() {
  set({ partner: null, jobs: undefined, notices: {}, sessionEnded: undefined });
}
