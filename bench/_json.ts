/*
 * Times three JSON steps on a large configuration answer, in five rounds: writing it as text,
 * wrapping that text in a reply frame, and parsing the text back.
 */
import { configAnswer, parseConfigText } from '../host/core/config.ts';
import { parseJsonToMaps, stringifyJson } from '../src/platform/json.ts';
import { profileText } from './profileText.ts';

const answer = configAnswer(parseConfigText(profileText({ proxies: 3000, rules: 30000, groups: 20 })));
for (let i = 0; i < 5; i++) {
  let t = performance.now();
  const text = stringifyJson(answer);
  const a = performance.now() - t;
  t = performance.now();
  // `text` goes in as a string, so its quotes are escaped again and the frame grows by more than
  // its wrapper.
  const frame = stringifyJson({ kind: 'reply', id: 1, result: text });
  const b = performance.now() - t;
  t = performance.now();
  const back = parseJsonToMaps(text);
  const c = performance.now() - t;
  console.log(a.toFixed(1), b.toFixed(1), c.toFixed(1), text.length, frame.length, back instanceof Map);
}
