/** The global rules as a screen follows them. */

export interface GlobalRulesView<T> {
  readonly rules: readonly T[];
  readonly hasRules: boolean;
}

/**
 * Follows the global rule list for a screen: the listener hears the present value at once and
 * every change after; a state that carries no list keeps the previous one.
 */
export function followGlobalRules<T>(
  source: {
    read(): { readonly value: readonly T[] | null | undefined };
    subscribe(listener: () => void): () => void;
  },
  listener: (view: GlobalRulesView<T>) => void,
): () => void {
  let rules: readonly T[] = [];
  const deliver = () => {
    rules = source.read().value ?? rules;
    listener({ rules, hasRules: rules.length > 0 });
  };
  const stop = source.subscribe(deliver);
  deliver();
  return stop;
}
