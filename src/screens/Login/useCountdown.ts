import { useCallback, useEffect, useState } from 'react';

/** Whole seconds left until the time set by the last `restart`; 0 before the first. */
export function useCountdown(durationMs: number) {
  const [deadline, setDeadline] = useState<number | null>(null);
  const [secondsLeft, setSecondsLeft] = useState(0);

  useEffect(() => {
    if (deadline === null) return;
    let timer: ReturnType<typeof setTimeout>;
    // Wakes at each whole second left, so the count keeps to the clock.
    const untilNextSecond = () => (deadline - Date.now()) % 1000 || 1000;
    const tick = () => {
      const remaining = deadline - Date.now();
      setSecondsLeft(Math.max(0, Math.ceil(remaining / 1000)));
      if (remaining > 0) timer = setTimeout(tick, untilNextSecond());
    };
    timer = setTimeout(tick, untilNextSecond());
    return () => clearTimeout(timer);
  }, [deadline]);

  const restart = useCallback(() => {
    setDeadline(Date.now() + durationMs);
    setSecondsLeft(Math.ceil(durationMs / 1000));
  }, [durationMs]);

  return { secondsLeft, restart };
}
