import { useStore } from 'jotai';
import { useEffect, useState } from 'react';
import type { ClashRule } from '../../../config/rules.ts';
import { globalRulesProvider } from '../../../core/state/containers.ts';
import { followGlobalRules, type GlobalRulesView } from '../../home/model/screenPieces.ts';

export interface GlobalRulesList extends GlobalRulesView<ClashRule> {
  /** The list is still being read and none was delivered yet. */
  readonly loading: boolean;
}

const NONE: GlobalRulesList = { rules: [], hasRules: false, loading: true };

/** The global rules for a screen that shows them; followed from its first frame while it is mounted. */
export function useGlobalRules(): GlobalRulesList {
  const store = useStore();
  const [view, setView] = useState(NONE);
  useEffect(
    () =>
      followGlobalRules(
        {
          read: () => store.get(globalRulesProvider),
          subscribe: (listener) => store.sub(globalRulesProvider, listener),
        },
        (next) => {
          const state = store.get(globalRulesProvider);
          setView({ ...next, loading: !next.hasRules && state.value === null && state.loading });
        },
      ),
    [store],
  );
  return view;
}
