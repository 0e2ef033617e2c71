/*
 * Derives the countdown from two clock readings, the start of the wait and the latest tick, not
 * from a count of ticks, so a late tick cannot lengthen the wait.
 */
import { useCallback, useEffect, useState } from 'react';

const TICK_MS = 1000;

/** Whole seconds until a new code may be asked for; `restart` starts the wait again. */
export function useResendCountdown(seconds: number): { secondsLeft: number; restart: () => void } {
  const [sentAt, setSentAt] = useState(() => Date.now());
  const [now, setNow] = useState(sentAt);
  // After 29,400 ms of 30 seconds, 29 whole seconds have passed and 1 is left.
  const secondsLeft = Math.max(0, seconds - Math.floor((now - sentAt) / TICK_MS));
  useEffect(() => {
    const timer = setInterval(() => {
      const time = Date.now();
      setNow(time);
      if (time - sentAt >= seconds * TICK_MS) clearInterval(timer);
    }, TICK_MS);
    return () => clearInterval(timer);
  }, [sentAt, seconds]);
  const restart = useCallback(() => {
    const time = Date.now();
    setSentAt(time);
    setNow(time);
  }, []);
  return { secondsLeft, restart };
}
