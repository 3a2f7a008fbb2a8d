import { useEffect, useState } from 'react';
import { useLatest } from '../common/useLatest';
import { session } from './api';
import type { BoardRow } from '../common/records/console';

export type LiveState = 'connecting' | 'live' | 'offline';

const RETRY_MS = [1000, 2000, 5000, 10000];

/** The board's live channel: every changed booking's row, as it changes; reconnects when dropped. */
export function useBoardLive(onRow: (row: BoardRow) => void, onReconnected: () => void): LiveState {
  const [state, setState] = useState<LiveState>('connecting');
  const rowRef = useLatest(onRow);
  const againRef = useLatest(onReconnected);

  useEffect(() => {
    let socket: WebSocket | undefined;
    let timer: ReturnType<typeof setTimeout> | undefined;
    let tries = 0;
    let stopped = false;
    const open = () => {
      const url = `${location.protocol === 'https:' ? 'wss' : 'ws'}://${location.host}/live/board`;
      const ws = new WebSocket(url);
      socket = ws;
      ws.onopen = () => ws.send(JSON.stringify({ type: 'auth', token: session.token() }));
      ws.onmessage = (ev) => {
        const m = JSON.parse(String(ev.data)) as { type: string; row?: BoardRow };
        if (m.type === 'auth') {
          // Whatever changed while the channel was down is read again.
          if (tries > 0) againRef.current();
          tries = 0;
          setState('live');
        } else if (m.type === 'row' && m.row) rowRef.current(m.row);
      };
      ws.onclose = (ev) => {
        if (stopped) return;
        setState('offline');
        // An ended session is the sign-in screen's to say; the next call finds it.
        if (ev.code === 4401) return;
        timer = setTimeout(open, RETRY_MS[Math.min(tries, RETRY_MS.length - 1)]);
        tries += 1;
      };
    };
    open();
    return () => {
      stopped = true;
      if (timer) clearTimeout(timer);
      socket?.close();
    };
  }, [rowRef, againRef]);
  return state;
}
