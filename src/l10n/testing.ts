import { ConverterFactory } from 'opencc-js/core';
import fromCn from 'opencc-js/from/cn';
import toTw from 'opencc-js/to/tw';
import characterTable from './tables/traditionalCharacters.json';

/**
 * The reference for a traditional page: OpenCC's own mainland-to-Taiwan conversion, built here
 * and not through the app's conversion, so a character the app leaves simplified shows.
 */
const reference = ConverterFactory(fromCn, toTw);

// the characters the app's table keeps as they are on purpose (佣 of 佣金, 台): no fault
const KEPT = new Set(
  Object.entries(characterTable as Record<string, string>)
    .filter(([from, to]) => from === to)
    .map(([from]) => from),
);

/** The characters of a text meant to be traditional that OpenCC would still convert. */
export function simplifiedLeftIn(text: string): string[] {
  const points = [...text];
  const converted = [...reference(text)];
  const left =
    points.length === converted.length
      ? points.filter((ch, at) => converted[at] !== ch)
      : points.filter((ch) => reference(ch) !== ch);
  return [...new Set(left.filter((ch) => !KEPT.has(ch)))];
}
