import { useCallback, useEffect, useRef, useState } from 'react';

/** Tells the user something, unless the control that started the run has gone. */
export type Say = (text: string) => void;

/**
 * For a control whose press starts a run that takes a while (a share, a
 * save): `start` begins one run at a time and drops presses while it lasts,
 * also a second press that comes before the control is drawn busy. The run
 * gets `say`, which reaches `onMessage` only while the control is on screen.
 * A run must settle every failure itself: whatever it rejects with is only
 * passed to `onUnexpected`.
 */
export function useOneRunAtATime(onMessage: Say, onUnexpected: (error: unknown, say: Say) => void) {
  const [busy, setBusy] = useState(false);
  const running = useRef(false);
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const start = useCallback(
    (run: (say: Say) => Promise<unknown>) => {
      if (running.current) return;
      running.current = true;
      setBusy(true);
      const say: Say = (text) => {
        if (mounted.current) onMessage(text);
      };
      void run(say)
        .catch((error: unknown) => onUnexpected(error, say))
        .finally(() => {
          running.current = false;
          if (mounted.current) setBusy(false);
        });
    },
    [onMessage, onUnexpected],
  );
  return { busy, start };
}
