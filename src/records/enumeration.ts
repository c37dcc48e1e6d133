/**
 * Enumerations are string unions: a member's value is its member name. An `Enumeration`
 * describes one of them at run time: its members in declaration order, its text form
 * ("Mode.rule") and the JSON text of each member where that differs from the name.
 */

export type JsonText = string | number;

export type MemberOf<E> = E extends Enumeration<infer M> ? M : never;

export class Enumeration<M extends string> {
  readonly name: string;
  readonly members: readonly M[];
  private readonly jsonTexts: ReadonlyMap<M, JsonText>;
  private readonly byJson: ReadonlyMap<JsonText, M>;

  constructor(name: string, members: readonly M[], jsonTexts: Partial<Record<M, JsonText>> = {}) {
    this.name = name;
    this.members = Object.freeze([...members]);
    this.jsonTexts = new Map(members.map((member) => [member, jsonTexts[member] ?? member]));
    this.byJson = new Map([...this.jsonTexts].map(([member, text]) => [text, member]));
  }

  has(value: unknown): value is M {
    return typeof value === 'string' && this.jsonTexts.has(value as M);
  }

  index(member: M): number {
    return this.members.indexOf(member);
  }

  /** The text form of a member: the enumeration's name, ".", the member name. */
  text(member: M): string {
    return `${this.name}.${member}`;
  }

  toJson(member: M): JsonText {
    return this.jsonTexts.get(member) ?? member;
  }

  /** The member written as `text` in JSON, or undefined for a text that names none. */
  fromJson(text: unknown): M | undefined {
    if (typeof text !== 'string' && typeof text !== 'number') return undefined;
    return this.byJson.get(text);
  }

  /** The JSON texts of all members, in declaration order. */
  jsonValues(): JsonText[] {
    return this.members.map((member) => this.toJson(member));
  }

  /** The message of a failed read: the stored text in backquotes and every supported text. */
  unknownMessage(text: unknown): string {
    return `\`${String(text)}\` is not one of the supported values: ${this.jsonValues().join(', ')}`;
  }
}

export function enumeration<const M extends string>(
  name: string,
  members: readonly M[],
  jsonTexts?: Partial<Record<M, JsonText>>,
): Enumeration<M> {
  return new Enumeration(name, members, jsonTexts);
}
