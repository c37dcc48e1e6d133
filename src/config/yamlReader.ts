/**
 * A fast reader for the YAML that configurations are written in. The `yaml` package reads a
 * large subscription at about a megabyte a second (its parser keeps a token and a node for
 * every character run); this reader gives the same value, straight from the text, for what
 * profiles hold: block mappings and sequences, one-line flow collections, plain and quoted
 * one-line scalars, comments, anchors on values with their aliases, and merge keys. Anything
 * else (tags, block or multi-line scalars, anchors on keys, an alias inside an anchored node,
 * tabs, several documents, a duplicate key, a malformed line) is not read here: the caller
 * hands the text to the package, which also words every error. So the value never depends on
 * which reader ran. Aliases are held to the package's limit: what it would refuse as an
 * alias bomb is left to it.
 *
 * The value is the one the package gives with the options in `PACKAGE_READ`: mappings are
 * `Map`s in text order, keys are the scalars' own values (a key `1` is the bigint 1), an
 * integer value is a number where a double holds it exactly and a bigint past that.
 */

/** How the package reads a configuration; the value of this reader is the one these give. */
export const PACKAGE_READ = {
  parse: { merge: true, intAsBigInt: true, uniqueKeys: true, prettyErrors: true },
  /** The package's guard against alias bombs, for its `toJS`; this reader keeps the same. */
  maxAliasCount: 100,
  // integers a double holds come back as numbers
  reviver: (_key: unknown, item: unknown) =>
    typeof item === 'bigint' && item >= Number.MIN_SAFE_INTEGER && item <= Number.MAX_SAFE_INTEGER
      ? Number(item)
      : item,
} as const;

/** Marks a text this reader leaves to the package. */
export const NOT_READ: unique symbol = Symbol('not read by the fast reader');

/** Thrown inside the reader for a text it leaves to the package; one object, no stack to build. */
const DECLINE = { declined: true };

function decline(): never {
  throw DECLINE;
}

const NL = 0x0a;
const AMPERSAND = 0x26;
const ASTERISK = 0x2a;
const SPACE = 0x20;
const HASH = 0x23;
const DASH = 0x2d;
const COLON = 0x3a;
const COMMA = 0x2c;
const DQUOTE = 0x22;
const SQUOTE = 0x27;
const BACKSLASH = 0x5c;
const OPEN_SQUARE = 0x5b;
const CLOSE_SQUARE = 0x5d;
const OPEN_CURLY = 0x7b;
const CLOSE_CURLY = 0x7d;

/** Characters a plain scalar may not start with here (indicators, and "-", "?", ":" kept simple). */
const NOT_PLAIN_START = new Set([...'-?:,[]{}#&*!|>\'"%@`'].map((c) => c.charCodeAt(0)));
const FLOW_STOP = new Set([COMMA, OPEN_SQUARE, CLOSE_SQUARE, OPEN_CURLY, CLOSE_CURLY]);

// what the package refuses or reads in ways this reader does not follow: tabs, carriage returns
// outside CRLF, other controls, byte-order marks past the start, line and paragraph separators
// biome-ignore lint/suspicious/noControlCharactersInRegex: the characters this reader leaves alone
const UNREAD_CHARACTERS = /[\x00-\x09\x0b-\x1f\x7f-\x9f\ufeff\u2028\u2029]/;
const LONE_CR = /\r(?!\n)/;

/** Keys longer than this go to the package, whose limit for an implicit key is 1024. */
const LONGEST_KEY = 1000;
/** Deeper nesting than any configuration has goes to the package. */
const DEEPEST = 64;

// the core schema's tests, in the package's order of trial
const OCTAL = /^0o[0-7]+$/;
const DECIMAL = /^[-+]?[0-9]+$/;
const HEX = /^0x[0-9a-fA-F]+$/;
const SPECIAL_FLOAT = /^(?:[-+]?\.(?:inf|Inf|INF)|\.nan|\.NaN|\.NAN)$/;
const EXPONENT_FLOAT = /^[-+]?(?:\.[0-9]+|[0-9]+(?:\.[0-9]*)?)[eE][-+]?[0-9]+$/;
const PLAIN_FLOAT = /^[-+]?(?:\.[0-9]+|[0-9]+\.[0-9]*)$/;
// below this many digits a decimal integer always fits a double exactly
const SAFE_DIGITS = 15;

const DOUBLE_QUOTE_ESCAPES: Readonly<Record<string, string>> = {
  '0': '\0',
  a: '\x07',
  b: '\b',
  e: '\x1b',
  f: '\f',
  n: '\n',
  r: '\r',
  t: '\t',
  v: '\v',
  N: '\u0085',
  _: '\u00a0',
  L: '\u2028',
  P: '\u2029',
  ' ': ' ',
  '"': '"',
  '/': '/',
  '\\': '\\',
};
const HEX_ESCAPE_LENGTH: Readonly<Record<string, number>> = { x: 2, u: 4, U: 8 };
const HEX_DIGITS = /^[0-9a-fA-F]+$/;

/** A plain `<<` key: what follows is merged into the mapping, not set under it. */
const MERGE = Symbol('merge key');

/** An anchor whose node is still being read: an alias to it is left to the package. */
const PENDING = Symbol('anchor being read');

interface Anchored {
  readonly value: unknown;
  /** Aliases resolved to it so far. */
  uses: number;
}

// what an anchor's name is made of here; the package takes more, and reads the rest itself
const ANCHOR_NAME = /^[\p{L}\p{N}_.\-/]+$/u;

/**
 * A copy of a merged mapping's values: the package converts a merge's source again for each
 * merge, so mappings that merge one source share none of its collections.
 */
function copied(value: unknown): unknown {
  if (value instanceof Map) return new Map([...value].map(([key, item]) => [key, copied(item)]));
  if (Array.isArray(value)) return value.map(copied);
  return value;
}

/** A plain scalar's value under the core schema; `isKey` keeps integers bigint, as the package does for keys. */
function plainValue(raw: string, isKey: boolean): unknown {
  const c = raw.charCodeAt(0);
  if ((c >= 0x30 && c <= 0x39) || c === 0x2d || c === 0x2b || c === 0x2e) {
    if (OCTAL.test(raw) || HEX.test(raw)) return integerValue(BigInt(raw), isKey);
    if (DECIMAL.test(raw)) {
      const digits = c === 0x2d || c === 0x2b ? raw.length - 1 : raw.length;
      if (!isKey && digits <= SAFE_DIGITS) {
        const value = Number(raw);
        // the package reads through BigInt, which has no negative zero
        return value === 0 ? 0 : value;
      }
      return integerValue(BigInt(raw), isKey);
    }
    if (SPECIAL_FLOAT.test(raw)) {
      if (raw.endsWith('nan') || raw.endsWith('NaN') || raw.endsWith('NAN')) return Number.NaN;
      return c === 0x2d ? Number.NEGATIVE_INFINITY : Number.POSITIVE_INFINITY;
    }
    if (EXPONENT_FLOAT.test(raw) || PLAIN_FLOAT.test(raw)) return Number.parseFloat(raw);
    return raw;
  }
  switch (raw) {
    case '~':
    case 'null':
    case 'Null':
    case 'NULL':
      return null;
    case 'true':
    case 'True':
    case 'TRUE':
      return true;
    case 'false':
    case 'False':
    case 'FALSE':
      return false;
    default:
      return raw;
  }
}

function integerValue(value: bigint, isKey: boolean): unknown {
  return isKey ? value : PACKAGE_READ.reviver(null, value);
}

class Reader {
  private pos = 0;
  /** Where the current content line starts, and its indentation; -1 at the end of the text. */
  private lineStart = 0;
  private indent = -1;
  private depth = 0;
  /** One string per distinct key text, so that a hundred thousand "name" keys share one. */
  private readonly keyTexts = new Map<string, string>();
  private readonly anchors = new Map<string, Anchored | typeof PENDING>();
  private aliasesRead = 0;

  constructor(private readonly text: string) {}

  document(): unknown {
    if (this.text.charCodeAt(0) === 0xfeff) this.pos = 1;
    this.nextContentLine(true);
    if (this.indent < 0) return null;
    let value: unknown;
    const c = this.text.charCodeAt(this.pos);
    if (c === OPEN_SQUARE || c === OPEN_CURLY) {
      // a document that is one flow collection on one line (JSON written on one line)
      value = this.flowNode();
      this.endLine();
      this.nextContentLine(false);
    } else {
      value = this.block(this.indent);
    }
    if (this.indent >= 0) decline();
    return value;
  }

  /**
   * Moves to the first character of the next line that holds more than space or a comment,
   * setting its indentation; -1 at the end. A document start marker is taken on the first one.
   */
  private nextContentLine(first: boolean): void {
    const { text } = this;
    const end = text.length;
    let pos = this.pos;
    for (;;) {
      const lineStart = pos;
      while (pos < end && text.charCodeAt(pos) === SPACE) pos++;
      if (pos >= end) break;
      const c = text.charCodeAt(pos);
      if (c === NL) {
        pos++;
        continue;
      }
      if (c === HASH) {
        const eol = text.indexOf('\n', pos);
        if (eol < 0) break;
        pos = eol + 1;
        continue;
      }
      if (pos === lineStart && (text.startsWith('---', pos) || text.startsWith('...', pos))) {
        if (!first || !text.startsWith('---', pos)) decline();
        // "---" alone (or with a comment) opens the only document; content after it is not read here
        const after = text.charCodeAt(pos + 3);
        if (pos + 3 < end && after !== NL && after !== SPACE) decline();
        this.pos = pos + 3;
        this.endLine();
        pos = this.pos;
        first = false;
        continue;
      }
      this.pos = pos;
      this.lineStart = lineStart;
      this.indent = pos - lineStart;
      return;
    }
    this.pos = end;
    this.indent = -1;
  }

  /** After a value: nothing but space and a comment up to the line's end, which is consumed. */
  private endLine(): void {
    const { text } = this;
    let pos = this.pos;
    while (pos < text.length && text.charCodeAt(pos) === SPACE) pos++;
    if (pos < text.length) {
      const c = text.charCodeAt(pos);
      if (c === HASH) {
        // a comment needs space before it
        if (text.charCodeAt(pos - 1) !== SPACE) decline();
        const eol = text.indexOf('\n', pos);
        pos = eol < 0 ? text.length : eol + 1;
      } else if (c === NL) {
        pos++;
      } else {
        decline();
      }
    }
    this.pos = pos;
  }

  private isSequenceEntry(): boolean {
    const { text, pos } = this;
    if (text.charCodeAt(pos) !== DASH) return false;
    const next = text.charCodeAt(pos + 1);
    return pos + 1 >= text.length || next === SPACE || next === NL;
  }

  /** The block node whose first line is the current one, at indentation `indent`. */
  private block(indent: number): unknown {
    if (++this.depth > DEEPEST) decline();
    const value = this.isSequenceEntry() ? this.sequence(indent) : this.mapping(indent);
    this.depth--;
    return value;
  }

  private mapping(indent: number): Map<unknown, unknown> {
    const map = new Map<unknown, unknown>();
    // once something is merged in, the keys written here are told apart from the merged ones
    let written: Set<unknown> | null = null;
    for (;;) {
      const key = this.key();
      if (key === MERGE) {
        written ??= new Set(map.keys());
        this.mergeInto(map, this.valueAfterKey(indent));
      } else {
        if ((written ?? map).has(key)) decline();
        written?.add(key);
        map.set(key, this.valueAfterKey(indent));
      }
      if (this.indent < indent) return map;
      // deeper lines were the value's; a sibling sequence entry is an error
      if (this.indent > indent || this.isSequenceEntry()) decline();
    }
  }

  private sequence(indent: number): unknown[] {
    const list: unknown[] = [];
    const { text } = this;
    for (;;) {
      this.pos++;
      while (text.charCodeAt(this.pos) === SPACE) this.pos++;
      const c = text.charCodeAt(this.pos);
      if (c === AMPERSAND || c === ASTERISK) {
        list.push(this.propertyEntry(indent));
      } else if (this.pos >= text.length || c === NL || c === HASH) {
        this.endLine();
        this.nextContentLine(false);
        list.push(this.indent > indent ? this.block(this.indent) : null);
      } else if (this.isSequenceEntry()) {
        decline();
      } else if (this.keyAhead()) {
        // a mapping begun on the dash's line sits at the column of its first key
        if (++this.depth > DEEPEST) decline();
        list.push(this.mapping(this.pos - this.lineStart));
        this.depth--;
      } else {
        list.push(this.inline());
        this.endLine();
        this.nextContentLine(false);
      }
      if (this.indent < indent) return list;
      if (this.indent > indent) decline();
      // a line at this column that is not an entry belongs to the mapping holding this list
      if (!this.isSequenceEntry()) return list;
    }
  }

  /** The value after a key's colon, through its last line. */
  private valueAfterKey(indent: number): unknown {
    const { text } = this;
    while (text.charCodeAt(this.pos) === SPACE) this.pos++;
    const c = text.charCodeAt(this.pos);
    if (c === ASTERISK) return this.aliasToLineEnd();
    if (c === AMPERSAND) {
      const name = this.anchorName();
      // one anchor to a node, and none on an alias
      const next = text.charCodeAt(this.pos);
      if (next === AMPERSAND || next === ASTERISK) decline();
      return this.anchored(name, () => this.valueAfterKey(indent));
    }
    if (this.pos >= text.length || c === NL || c === HASH) {
      this.endLine();
      this.nextContentLine(false);
      if (this.indent > indent) return this.block(this.indent);
      // a list may sit at its key's own column
      if (this.indent === indent && this.isSequenceEntry()) return this.sequence(indent);
      return null;
    }
    const value = this.inline();
    this.endLine();
    this.nextContentLine(false);
    return value;
  }

  /**
   * A sequence entry that starts with an anchor or an alias: the anchored node (inline, or the
   * block below the dash), or the alias alone on its line. An anchor on a key is the package's.
   */
  private propertyEntry(indent: number): unknown {
    const { text } = this;
    if (text.charCodeAt(this.pos) === ASTERISK) return this.aliasToLineEnd();
    const name = this.anchorName();
    return this.anchored(name, () => {
      const c = text.charCodeAt(this.pos);
      if (this.pos >= text.length || c === NL || c === HASH) {
        this.endLine();
        this.nextContentLine(false);
        return this.indent > indent ? this.block(this.indent) : null;
      }
      if (c === ASTERISK || c === AMPERSAND || this.isSequenceEntry() || this.keyAhead()) decline();
      const value = this.inline();
      this.endLine();
      this.nextContentLine(false);
      return value;
    });
  }

  /** The name after "&" or "*", the position then past it and the spaces after it. */
  private anchorName(): string {
    const { text } = this;
    const start = ++this.pos;
    let pos = start;
    for (; pos < text.length; pos++) {
      const c = text.charCodeAt(pos);
      if (c === SPACE || c === NL || FLOW_STOP.has(c)) break;
    }
    const name = text.slice(start, pos);
    if (!ANCHOR_NAME.test(name)) decline();
    this.pos = pos;
    while (text.charCodeAt(this.pos) === SPACE) this.pos++;
    return name;
  }

  /** Reads a node under an anchor, which aliases after it then stand for. */
  private anchored(name: string, read: () => unknown): unknown {
    this.anchors.set(name, PENDING);
    const before = this.aliasesRead;
    const value = read();
    // the package weighs an alias to a node holding aliases by those: left to it
    if (this.aliasesRead !== before) decline();
    this.anchors.set(name, { value, uses: 0 });
    return value;
  }

  /** An alias: the anchored value, counted against the package's limit. */
  private alias(): unknown {
    const name = this.anchorName();
    const found = this.anchors.get(name);
    if (found === undefined || found === PENDING) decline();
    this.aliasesRead++;
    found.uses++;
    // the package counts the anchor itself as one use, and refuses past its limit
    if (found.uses + 1 > PACKAGE_READ.maxAliasCount) decline();
    return found.value;
  }

  private aliasToLineEnd(): unknown {
    const value = this.alias();
    this.endLine();
    this.nextContentLine(false);
    return value;
  }

  /** A merge key's value: a mapping, or a list of mappings, whose keys not yet set are added. */
  private mergeInto(map: Map<unknown, unknown>, value: unknown): void {
    for (const source of Array.isArray(value) ? value : [value]) {
      if (!(source instanceof Map)) decline();
      for (const [key, item] of source) if (!map.has(key)) map.set(key, copied(item));
    }
  }

  /** Whether the line from here holds a key and its colon. */
  private keyAhead(): boolean {
    const { text, pos } = this;
    const c = text.charCodeAt(pos);
    // a flow collection is a value here; as a key it is left to the package
    if (c === OPEN_SQUARE || c === OPEN_CURLY) return false;
    if (c === DQUOTE || c === SQUOTE) {
      const saved = this.pos;
      try {
        if (c === DQUOTE) this.doubleQuoted();
        else this.singleQuoted();
        while (text.charCodeAt(this.pos) === SPACE) this.pos++;
        return text.charCodeAt(this.pos) === COLON;
      } finally {
        this.pos = saved;
      }
    }
    return this.plainKeyEnd() >= 0;
  }

  /** The rest of the current line from `start`, without its line break (a slice, not a copy). */
  private restOfLine(start: number): string {
    const eol = this.text.indexOf('\n', start);
    return this.text.slice(start, eol < 0 ? this.text.length : eol);
  }

  /** Where the colon after a plain key on this line is; -1 when there is none. */
  private plainKeyEnd(): number {
    const line = this.restOfLine(this.pos);
    let colon = line.indexOf(':');
    while (colon >= 0) {
      if (colon + 1 === line.length || line.charCodeAt(colon + 1) === SPACE) {
        const comment = line.indexOf(' #');
        return comment >= 0 && comment < colon ? -1 : this.pos + colon;
      }
      colon = line.indexOf(':', colon + 1);
    }
    return -1;
  }

  /** A key and its colon, the position then just past the colon. */
  private key(): unknown {
    const { text } = this;
    const start = this.pos;
    const c = text.charCodeAt(start);
    let key: unknown;
    if (c === DQUOTE || c === SQUOTE) {
      key = c === DQUOTE ? this.doubleQuoted() : this.singleQuoted();
      while (text.charCodeAt(this.pos) === SPACE) this.pos++;
      if (text.charCodeAt(this.pos) !== COLON) decline();
      const next = text.charCodeAt(this.pos + 1);
      if (this.pos + 1 < text.length && next !== SPACE && next !== NL) decline();
    } else {
      if (NOT_PLAIN_START.has(c)) decline();
      const colon = this.plainKeyEnd();
      if (colon < 0) decline();
      let end = colon;
      while (text.charCodeAt(end - 1) === SPACE) end--;
      const raw = text.slice(start, end);
      key = raw === '<<' ? MERGE : plainValue(this.keyText(raw), true);
      this.pos = colon;
    }
    if (this.pos - start > LONGEST_KEY) decline();
    this.pos++;
    return key;
  }

  private keyText(raw: string): string {
    const known = this.keyTexts.get(raw);
    if (known !== undefined) return known;
    this.keyTexts.set(raw, raw);
    return raw;
  }

  /** A value on the rest of a block line: a quoted or plain scalar or a flow collection. */
  private inline(): unknown {
    const { text } = this;
    const c = text.charCodeAt(this.pos);
    if (c === DQUOTE) return this.doubleQuoted();
    if (c === SQUOTE) return this.singleQuoted();
    if (c === OPEN_SQUARE || c === OPEN_CURLY) return this.flowNode();
    if (NOT_PLAIN_START.has(c)) {
      // "-1" and "-x" are plain; "- x" here would be a list on its key's line
      const next = text.charCodeAt(this.pos + 1);
      if (c !== DASH || this.pos + 1 >= text.length || next === SPACE || next === NL) decline();
    }
    const start = this.pos;
    const line = this.restOfLine(start);
    const comment = line.indexOf(' #');
    let end = comment >= 0 ? comment : line.length;
    while (line.charCodeAt(end - 1) === SPACE) end--;
    // a colon that would start a mapping inside the value is an error of the package's
    const colon = line.indexOf(': ');
    if ((colon >= 0 && colon < end) || line.charCodeAt(end - 1) === COLON) decline();
    this.pos = start + end;
    return plainValue(line.slice(0, end), false);
  }

  private skipFlowSpace(): void {
    const { text } = this;
    while (text.charCodeAt(this.pos) === SPACE) this.pos++;
  }

  /** A node inside a flow collection (or the collection itself), all on this line. */
  private flowNode(): unknown {
    const { text } = this;
    this.skipFlowSpace();
    const c = text.charCodeAt(this.pos);
    if (c === OPEN_SQUARE) return this.flowSequence();
    if (c === OPEN_CURLY) return this.flowMapping();
    if (c === DQUOTE) return this.doubleQuoted();
    if (c === SQUOTE) return this.singleQuoted();
    if (c === ASTERISK) return this.alias();
    if (c === AMPERSAND) {
      const name = this.anchorName();
      const next = text.charCodeAt(this.pos);
      // one anchor to a node, none on an alias, and an empty node is the package's
      if (
        next === ASTERISK ||
        next === AMPERSAND ||
        next === COMMA ||
        next === CLOSE_SQUARE ||
        next === CLOSE_CURLY
      )
        decline();
      return this.anchored(name, () => this.flowNode());
    }
    return this.flowPlain(false);
  }

  private enterFlow(): void {
    if (++this.depth > DEEPEST) decline();
    this.pos++;
    this.skipFlowSpace();
  }

  private flowSequence(): unknown[] {
    const { text } = this;
    const list: unknown[] = [];
    this.enterFlow();
    if (text.charCodeAt(this.pos) === CLOSE_SQUARE) {
      this.pos++;
      this.depth--;
      return list;
    }
    for (;;) {
      list.push(this.flowNode());
      this.skipFlowSpace();
      const c = text.charCodeAt(this.pos++);
      if (c === CLOSE_SQUARE) break;
      if (c !== COMMA) decline();
      this.skipFlowSpace();
      if (text.charCodeAt(this.pos) === CLOSE_SQUARE) {
        this.pos++;
        break;
      }
    }
    this.depth--;
    return list;
  }

  private flowMapping(): Map<unknown, unknown> {
    const { text } = this;
    const map = new Map<unknown, unknown>();
    this.enterFlow();
    if (text.charCodeAt(this.pos) === CLOSE_CURLY) {
      this.pos++;
      this.depth--;
      return map;
    }
    let written: Set<unknown> | null = null;
    for (;;) {
      const c = text.charCodeAt(this.pos);
      const start = this.pos;
      let key: unknown;
      if (c === DQUOTE || c === SQUOTE) {
        key = c === DQUOTE ? this.doubleQuoted() : this.singleQuoted();
        this.skipFlowSpace();
        if (text.charCodeAt(this.pos) !== COLON) decline();
      } else {
        key = this.flowPlain(true);
        if (text.charCodeAt(this.pos) !== COLON) decline();
      }
      if (this.pos - start > LONGEST_KEY || (key !== MERGE && (written ?? map).has(key))) decline();
      this.pos++;
      this.skipFlowSpace();
      const next = text.charCodeAt(this.pos);
      // an empty value ("{a: , b: c}") is left to the package
      if (next === COMMA || next === CLOSE_CURLY) decline();
      if (key === MERGE) {
        written ??= new Set(map.keys());
        this.mergeInto(map, this.flowNode());
      } else {
        written?.add(key);
        map.set(key, this.flowNode());
      }
      this.skipFlowSpace();
      const separator = text.charCodeAt(this.pos++);
      if (separator === CLOSE_CURLY) break;
      if (separator !== COMMA) decline();
      this.skipFlowSpace();
      if (text.charCodeAt(this.pos) === CLOSE_CURLY) {
        this.pos++;
        break;
      }
    }
    this.depth--;
    return map;
  }

  /**
   * A plain scalar inside a flow collection: it ends at a flow indicator, at a colon followed
   * by space or an indicator, or at a comment; a line's end inside a collection is not read here.
   */
  private flowPlain(isKey: boolean): unknown {
    const { text } = this;
    const start = this.pos;
    const first = text.charCodeAt(start);
    if (NOT_PLAIN_START.has(first)) {
      const next = text.charCodeAt(start + 1);
      if (first !== DASH || next === SPACE || FLOW_STOP.has(next) || next === NL) decline();
    }
    let pos = start;
    for (; ; pos++) {
      if (pos >= text.length) decline();
      const c = text.charCodeAt(pos);
      if (c === NL) decline();
      if (FLOW_STOP.has(c)) {
        if (c === OPEN_SQUARE || c === OPEN_CURLY) decline();
        break;
      }
      if (c === COLON) {
        const next = text.charCodeAt(pos + 1);
        if (next === SPACE || FLOW_STOP.has(next) || next === NL || pos + 1 >= text.length) break;
      }
      if (c === HASH && text.charCodeAt(pos - 1) === SPACE) decline();
    }
    let end = pos;
    while (text.charCodeAt(end - 1) === SPACE) end--;
    if (end === start) decline();
    this.pos = pos;
    const raw = text.slice(start, end);
    if (isKey && raw === '<<') return MERGE;
    return plainValue(isKey ? this.keyText(raw) : raw, isKey);
  }

  /** A double-quoted scalar on one line, the position then just past its closing quote. */
  private doubleQuoted(): string {
    const { text } = this;
    let run = this.pos + 1;
    let out = '';
    for (let pos = run; ; pos++) {
      if (pos >= text.length) decline();
      const c = text.charCodeAt(pos);
      // folding across lines is the package's
      if (c === NL) decline();
      if (c === DQUOTE) {
        this.pos = pos + 1;
        return out + text.slice(run, pos);
      }
      if (c !== BACKSLASH) continue;
      out += text.slice(run, pos);
      const letter = text.charAt(pos + 1);
      const simple = DOUBLE_QUOTE_ESCAPES[letter];
      if (simple !== undefined) {
        out += simple;
        pos += 1;
      } else {
        const length = HEX_ESCAPE_LENGTH[letter];
        if (length === undefined) decline();
        const digits = text.substr(pos + 2, length);
        if (digits.length !== length || !HEX_DIGITS.test(digits)) decline();
        const code = Number.parseInt(digits, 16);
        if (code > 0x10ffff) decline();
        out += String.fromCodePoint(code);
        pos += 1 + length;
      }
      run = pos + 1;
    }
  }

  /** A single-quoted scalar on one line ("''" is a quote). */
  private singleQuoted(): string {
    const { text } = this;
    let run = this.pos + 1;
    let out = '';
    for (;;) {
      const quote = text.indexOf("'", run);
      if (quote < 0) decline();
      const eol = text.indexOf('\n', run);
      if (eol >= 0 && eol < quote) decline();
      out += text.slice(run, quote);
      if (text.charCodeAt(quote + 1) === SQUOTE) {
        out += "'";
        run = quote + 2;
        continue;
      }
      this.pos = quote + 1;
      return out;
    }
  }
}

/**
 * The document's value, as the `yaml` package gives it with `PACKAGE_READ` (null for an empty
 * document); `NOT_READ` when the text holds something this reader leaves to the package.
 */
export function readYamlFast(source: string): unknown {
  let text = source;
  if (text.includes('\r')) {
    if (LONE_CR.test(text)) return NOT_READ;
    text = text.replaceAll('\r\n', '\n');
  }
  if (UNREAD_CHARACTERS.test(text.charCodeAt(0) === 0xfeff ? text.slice(1) : text)) return NOT_READ;
  try {
    return new Reader(text).document();
  } catch (error) {
    if (error === DECLINE) return NOT_READ;
    // a nesting too deep for the stack is the package's to report
    if (error instanceof RangeError) return NOT_READ;
    throw error;
  }
}
