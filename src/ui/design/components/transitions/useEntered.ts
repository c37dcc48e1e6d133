import { useEffect, useState } from 'react';

/** False on the first frame and true from the next, so a CSS transition runs from its start state. */
export function useEntered(instant: boolean): boolean {
  const [entered, setEntered] = useState(instant);
  useEffect(() => {
    if (entered) return;
    let second = 0;
    const first = requestAnimationFrame(() => {
      second = requestAnimationFrame(() => setEntered(true));
    });
    return () => {
      cancelAnimationFrame(first);
      cancelAnimationFrame(second);
    };
  }, [entered]);
  return entered || instant;
}
