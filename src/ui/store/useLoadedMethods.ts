import { useEffect, useState } from 'react';
import type { PaymentMethod } from '../../store/storePlan.ts';

export interface LoadedMethods {
  readonly methods: readonly PaymentMethod[];
  /** The chosen method's id; the first method's once they load, none for an empty list. */
  readonly selected: string | null;
  readonly loading: boolean;
  /** Why the load failed; the screen decides what, if anything, to show of it. */
  readonly failure: unknown;
  readonly failed: boolean;
  select(id: string): void;
}

/**
 * Runs a screen's payment-method loader once when it starts, loading from the first frame;
 * nothing is stored once the screen has gone.
 */
export function useLoadedMethods(load: () => Promise<readonly PaymentMethod[]>): LoadedMethods {
  const [state, setState] = useState<{
    methods: readonly PaymentMethod[];
    selected: string | null;
    loading: boolean;
    failure: unknown;
    failed: boolean;
  }>({ methods: [], selected: null, loading: true, failure: null, failed: false });
  // the loader is the opener's and fixed for the screen's life
  // biome-ignore lint/correctness/useExhaustiveDependencies: run once per screen
  useEffect(() => {
    let live = true;
    load().then(
      (methods) => {
        if (live) setState((old) => ({ ...old, methods, selected: methods[0]?.id ?? null, loading: false }));
      },
      (failure: unknown) => {
        if (live) setState((old) => ({ ...old, loading: false, failure, failed: true }));
      },
    );
    return () => {
      live = false;
    };
  }, []);
  return {
    ...state,
    select: (id) => setState((old) => ({ ...old, selected: id })),
  };
}
