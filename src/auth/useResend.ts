import { useCallback, useEffect, useState } from 'react';
import { useServerCall } from '../api/useServerCall';
import type { ServerCode } from './codeCheck';

/** Seconds before another code may be asked for; the server's own limits still apply. */
export const RESEND_AFTER_S = 30;

/**
 * "Resend code" after a countdown: `send` asks the server for a new code (its refusal, such as
 * the limit per number, shows as the alert), `onSent` takes the new code's reply.
 */
export function useResend(send: () => Promise<ServerCode>, onSent: (code: ServerCode) => void) {
  // Counted from a deadline, so a slow or suspended tick never stretches the wait.
  const [until, setUntil] = useState(() => Date.now() + RESEND_AFTER_S * 1000);
  const [left, setLeft] = useState(RESEND_AFTER_S);
  const { busy, run } = useServerCall();

  useEffect(() => {
    const tick = () => {
      const s = Math.max(0, Math.ceil((until - Date.now()) / 1000));
      setLeft(s);
      if (s === 0) clearInterval(timer);
    };
    const timer = setInterval(tick, 1000);
    tick();
    return () => clearInterval(timer);
  }, [until]);

  const resend = useCallback(() => {
    void run(async () => {
      onSent(await send());
      setUntil(Date.now() + RESEND_AFTER_S * 1000);
    });
  }, [run, send, onSent]);

  return { left, busy, resend };
}

/** "0:30" for a countdown of 30 seconds. */
export function countdownText(seconds: number): string {
  return `${Math.floor(seconds / 60)}:${String(seconds % 60).padStart(2, '0')}`;
}
