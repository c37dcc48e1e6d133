/*
 * Builds one core configuration map from a large profile, writes it once with `writeConfigYaml`
 * and once with the `yaml` package under the shared options, then prints whether the texts are
 * identical, their length and both times.
 */
import { stringify } from 'yaml';
import { CONFIG_YAML_OPTIONS, writeConfigYaml } from '../src/config/configYaml.ts';
import { buildCoreConfigMap } from '../src/config/generator.ts';
import { generatorInput } from '../src/config/generatorTesting.ts';
import { profileText } from './profileText.ts';

const input = generatorInput(profileText({ proxies: 3000, rules: 30000, groups: 20 }));
const map = buildCoreConfigMap(input);
let t = performance.now();
const a = writeConfigYaml(map);
const ta = performance.now() - t;
t = performance.now();
const b = stringify(map, CONFIG_YAML_OPTIONS);
const tb = performance.now() - t;
console.log(a === b, a.length, ta.toFixed(0), tb.toFixed(0));
