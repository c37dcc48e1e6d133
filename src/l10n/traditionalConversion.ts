/**
 * OpenCC's mainland-to-Taiwan conversion, for the characters the app's own traditional tables
 * leave unmapped. Its data is large, so it loads in a chunk of its own, and only where a
 * traditional locale is shown; until it is in, those characters stay as they are.
 */

type Convert = (text: string) => string;

let convert: Convert | null = null;
let loading: Promise<boolean> | null = null;
const listeners = new Set<() => void>();

/** Loads the conversion once; true once it is in. A failed load is tried again on the next call. */
export function loadTraditionalConversion(): Promise<boolean> {
  if (convert !== null) return Promise.resolve(true);
  loading ??= Promise.all([import('opencc-js/core'), import('opencc-js/from/cn'), import('opencc-js/to/tw')])
    .then(([core, fromCn, toTw]) => {
      convert = core.ConverterFactory(fromCn.default, toTw.default);
      for (const listener of [...listeners]) listener();
      return true;
    })
    .catch(() => {
      loading = null;
      return false;
    });
  return loading;
}

export function isTraditionalConversionLoaded(): boolean {
  return convert !== null;
}

/** Hears the conversion come in, so texts drawn before it can be drawn again; gives the removal. */
export function onTraditionalConversionLoaded(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

/** The text converted by OpenCC, or as it stands while the conversion is not loaded. */
export function convertWithOpenCC(text: string): string {
  return convert === null ? text : convert(text);
}
