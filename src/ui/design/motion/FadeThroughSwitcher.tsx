import { type ReactNode, useCallback, useLayoutEffect, useRef, useState } from 'react';
import { cssEasing } from './curves.ts';
import { useReducedMotion } from './reducedMotion.ts';

export const FADE_THROUGH_MS = 300;
const OUT_SHARE = 0.3;
const OUT_EASING = cssEasing({ name: 'fade out', points: [0.4, 0, 1, 1] });
const IN_EASING = cssEasing({ name: 'fade in', points: [0, 0, 0.2, 1] });

export interface FadeThroughSwitcherProps {
  /** The identity of the current child: a new identity starts a transition. */
  readonly childKey: string;
  readonly children: ReactNode;
  /** Where the stacked children sit across: start (default) or end. */
  readonly alignment?: 'start' | 'end';
}

interface Layer {
  readonly key: string;
  readonly node: ReactNode;
  readonly leaving: boolean;
}

function FadeLayer({
  layer,
  animate,
  onFinished,
}: {
  readonly layer: Layer;
  readonly animate: boolean;
  /** Called when the entrance is over (at once when nothing plays). */
  readonly onFinished: () => void;
}) {
  const ref = useRef<HTMLDivElement>(null);
  // Each layer plays once, when it mounts: the leaving copy its fade-out, a new child its entrance.
  // biome-ignore lint/correctness/useExhaustiveDependencies: a layer's part is fixed at mount
  useLayoutEffect(() => {
    const element = ref.current;
    if (!animate || element === null || typeof element.animate !== 'function') {
      if (!layer.leaving) onFinished();
      return;
    }
    const outMs = FADE_THROUGH_MS * OUT_SHARE;
    const run = layer.leaving
      ? element.animate([{ opacity: 1 }, { opacity: 0 }], {
          duration: outMs,
          easing: OUT_EASING,
          fill: 'forwards',
        })
      : element.animate(
          [
            { opacity: 0, transform: 'scale(0.92)' },
            { opacity: 1, transform: 'scale(1)' },
          ],
          { duration: FADE_THROUGH_MS - outMs, delay: outMs, easing: IN_EASING, fill: 'backwards' },
        );
    // A cancelled run rejects its finish: a newer child took over.
    run.finished.then(
      () => {
        if (!layer.leaving) onFinished();
      },
      () => undefined,
    );
    return () => run.cancel();
  }, []);
  return (
    <div
      ref={ref}
      data-testid="velto-fade-through-layer"
      data-leaving={layer.leaving}
      aria-hidden={layer.leaving || undefined}
      style={{ gridArea: '1 / 1', pointerEvents: layer.leaving ? 'none' : undefined }}
    >
      {layer.node}
    </div>
  );
}

/** Swaps its child with the fade-through pattern: the old one fades out, the new one fades and grows in. */
export function FadeThroughSwitcher({ childKey, children, alignment = 'start' }: FadeThroughSwitcherProps) {
  const reduced = useReducedMotion();
  const [shown, setShown] = useState<Layer>({ key: childKey, node: children, leaving: false });
  const [leaving, setLeaving] = useState<readonly Layer[]>([]);
  const [switched, setSwitched] = useState(false);
  if (shown.key !== childKey || shown.node !== children) {
    if (shown.key !== childKey) {
      setSwitched(true);
      if (!reduced) {
        setLeaving((layers) => [
          ...layers.filter((layer) => layer.key !== childKey),
          { ...shown, leaving: true },
        ]);
      }
    }
    setShown({ key: childKey, node: children, leaving: false });
  }
  // the old children stay stacked until the new one's entrance is over
  const settle = useCallback(() => setLeaving([]), []);
  const layers = [...leaving, shown];
  return (
    <div
      data-testid="velto-fade-through"
      data-transitioning={leaving.length > 0}
      style={{
        display: 'grid',
        // one column as wide as the switcher, so a long child is cut by its own ellipsis
        gridTemplateColumns: 'minmax(0, 1fr)',
        justifyItems: alignment,
        alignItems: 'center',
        overflow: 'hidden',
      }}
    >
      {layers.map((layer) => (
        <FadeLayer
          key={`${layer.leaving ? 'out' : 'in'}:${layer.key}`}
          layer={layer}
          animate={switched && !reduced}
          onFinished={settle}
        />
      ))}
    </div>
  );
}
