import { useCallback, useEffect, useRef, useState } from 'react';
import type { Group } from '../../core/records/groups.ts';
import type { ChainNode } from '../../proxies/chain/chainNode.ts';
import type { ChainStoreAccess } from '../../proxies/chain/chainStore.ts';
import { reloadHomeChains } from './model/homeChain.ts';

const NO_CHAINS: ReadonlyMap<string, ChainNode> = new Map();

/**
 * The chains of the current profile as the home shows them: loaded for the profile's proxy
 * names, again whenever the groups or the profile change and after every chain edit.
 */
export function useHomeChains(
  chains: ChainStoreAccess,
  profileId: bigint | null,
  groups: readonly Group[],
  node: string | null,
): { readonly map: ReadonlyMap<string, ChainNode>; readonly reload: () => Promise<void> } {
  const [map, setMap] = useState(NO_CHAINS);
  const generation = useRef(0);
  const reload = useCallback(async () => {
    generation.current += 1;
    const mine = generation.current;
    try {
      const loaded = await reloadHomeChains(chains, profileId, groups, node);
      if (mine === generation.current) setMap(loaded);
    } catch {
      // a damaged registry shows no chains; saving reports it
      if (mine === generation.current) setMap(NO_CHAINS);
    }
  }, [chains, profileId, groups, node]);
  useEffect(() => {
    void reload();
    return () => {
      generation.current += 1;
    };
  }, [reload]);
  return { map, reload };
}
