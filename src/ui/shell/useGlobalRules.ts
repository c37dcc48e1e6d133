import { useStore } from 'jotai';
import { useEffect, useState } from 'react';
import type { ClashRule } from '../../config/rules.ts';
import { globalRulesProvider } from '../../core/state/containers.ts';
import { followGlobalRules, type GlobalRulesView } from '../home/model/screenPieces.ts';

const NONE: GlobalRulesView<ClashRule> = { rules: [], hasRules: false };

/** The global rules for a screen that shows them; followed from its first frame while it is mounted. */
export function useGlobalRules(): GlobalRulesView<ClashRule> {
  const store = useStore();
  const [view, setView] = useState(NONE);
  useEffect(
    () =>
      followGlobalRules(
        {
          read: () => store.get(globalRulesProvider),
          subscribe: (listener) => store.sub(globalRulesProvider, listener),
        },
        setView,
      ),
    [store],
  );
  return view;
}
