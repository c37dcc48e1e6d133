/*
 * Times `parseConfigText` beside fuller and leaner uses of the `yaml` package on one large
 * profile, so that the differences show what each stage costs.
 */
import { parse, parseDocument } from 'yaml';
import { configAnswer, parseConfigText } from '../host/core/config.ts';
import { profileText } from './profileText.ts';

const text = profileText({ proxies: 3000, rules: 30000, groups: 20 });
/**
 * `f` has to be synchronous: the promise of an async one would be timed only until it is returned.
 */
const t = (name: string, f: () => unknown) => {
  const s = performance.now();
  f();
  return `${name} ${(performance.now() - s).toFixed(0)}`;
};
// For example, `doc+toJS no reviver` less `doc only` is roughly the cost of `toJS`.
for (let i = 0; i < 5; i++) {
  console.log(
    [
      t('yaml.parse', () => parse(text)),
      t('parseConfigText', () => parseConfigText(text)),
      t('doc only', () => parseDocument(text, { merge: true, intAsBigInt: true })),
      t('doc+toJS no reviver', () =>
        parseDocument(text, { merge: true, intAsBigInt: true }).toJS({ mapAsMap: true, maxAliasCount: 100 }),
      ),
      t('doc+toJS no merge', () =>
        parseDocument(text, { intAsBigInt: true }).toJS({ mapAsMap: true, maxAliasCount: 100 }),
      ),
    ].join(' | '),
  );
}
