import { type ReactNode, useRef } from 'react';

export interface LazyPageStackProps {
  readonly current: string;
  readonly builders: ReadonlyMap<string, () => ReactNode>;
  /** The destinations kept alive once visited (the shell's main pages). */
  readonly keepAlive: ReadonlySet<string>;
}

/**
 * Shows the current page and keeps visited main destinations mounted but hidden and inert,
 * with their scroll and state; other pages live only while they are current.
 */
export function LazyPageStack({ current, builders, keepAlive }: LazyPageStackProps) {
  const visited = useRef(new Set<string>());
  for (const key of visited.current)
    if (!builders.has(key) || !keepAlive.has(key)) visited.current.delete(key);
  if (keepAlive.has(current) && builders.has(current)) visited.current.add(current);
  const onStage = [...builders.keys()].filter((key) => visited.current.has(key) || key === current);
  return (
    <div
      data-testid="velto-lazy-page-stack"
      style={{ position: 'relative', width: '100%', height: '100%', overflow: 'hidden' }}
    >
      {onStage.map((key) => {
        const shown = key === current;
        return (
          <div
            key={key}
            data-testid="velto-lazy-page"
            data-page={key}
            data-current={shown}
            inert={!shown}
            aria-hidden={!shown}
            style={{ position: 'absolute', inset: 0, visibility: shown ? 'visible' : 'hidden' }}
          >
            {(builders.get(key) as () => ReactNode)()}
          </div>
        );
      })}
    </div>
  );
}
