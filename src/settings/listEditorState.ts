import { randomMessageIdSuffix } from '../core/bridge/protocol.ts';

/** One text field of the value dialog: its label, starting text and the caller's check. */
export interface ValueFieldSpec {
  readonly label: string;
  readonly initial: string;
  /** A message when the text is refused, none when it is fine. */
  readonly validate: (text: string) => string | null;
}

export interface ValueFieldMessages {
  /** "<label> cannot be empty". */
  emptyTip(label: string): string;
}

/** The caller's check first; an empty text is refused after it. The text is not trimmed. */
export function validateValueField(
  spec: ValueFieldSpec,
  text: string,
  messages: ValueFieldMessages,
): string | null {
  const own = spec.validate(text);
  if (own !== null) return own;
  return text === '' ? messages.emptyTip(spec.label) : null;
}

export interface ListEditorMessages extends ValueFieldMessages {
  /** "Current <label> already exists". */
  existsTip(label: string): string;
}

/** What back does on the page: clear the selection and stay, or close with the list. */
export type ListEditorBack =
  { readonly kind: 'cleared' } | { readonly kind: 'close'; readonly items: string[] };

/**
 * An ordered list of texts being edited: the working list, the selection (by value, so equal
 * texts are selected together) and the list the page opened with, to reset to.
 */
export class ListEditorState {
  readonly pageId = randomMessageIdSuffix();
  readonly initial: readonly string[];
  items: readonly string[];
  selected: ReadonlySet<string> = new Set();

  constructor(
    initial: readonly string[],
    private readonly rebuild: () => void,
  ) {
    this.initial = Object.freeze([...initial]);
    this.items = this.initial;
  }

  get selecting(): boolean {
    return this.selected.size > 0;
  }

  /** The working list differs from the starting one, element by element. */
  get changed(): boolean {
    return (
      this.items.length !== this.initial.length ||
      this.items.some((item, index) => item !== this.initial[index])
    );
  }

  private set(change: { items?: readonly string[]; selected?: ReadonlySet<string> }): void {
    if (change.items) this.items = Object.freeze([...change.items]);
    if (change.selected) this.selected = change.selected;
    this.rebuild();
  }

  toggleItemSelection(item: string): void {
    const next = new Set(this.selected);
    if (next.has(item)) next.delete(item);
    else next.add(item);
    this.set({ selected: next });
  }

  toggleSelectAll(): void {
    const all = this.items.every((item) => this.selected.has(item));
    this.set({ selected: all ? new Set() : new Set(this.items) });
  }

  deleteSelectedItems(): void {
    this.set({ items: this.items.filter((item) => !this.selected.has(item)), selected: new Set() });
  }

  /** Back to the starting list once the user confirmed it. */
  async resetListEditor(confirm: () => Promise<boolean>): Promise<void> {
    if (await confirm()) this.set({ items: this.initial });
  }

  /** Moves an item; `to` is the gap it is dropped in, counted before the move. */
  reorder(from: number, to: number): void {
    if (from < 0 || from >= this.items.length) return;
    const target = Math.max(0, Math.min(this.items.length, to));
    const index = target > from ? target - 1 : target;
    if (index === from) return;
    const next = [...this.items];
    const [moved] = next.splice(from, 1);
    next.splice(index, 0, moved as string);
    this.set({ items: next });
  }

  /** The check of the value dialog: a text equal to another item is refused, the edited one's own is not. */
  checkDuplicateValue(
    text: string,
    edited: string | null,
    label: string,
    messages: ListEditorMessages,
  ): string | null {
    if (text === edited) return null;
    return this.items.includes(text) ? messages.existsTip(label) : null;
  }

  /** The dialog's answer: appended when adding, in place of the first equal item when editing. */
  applyValue(text: string, edited: string | null): void {
    if (edited === null) {
      this.set({ items: [...this.items, text] });
      return;
    }
    const index = this.items.indexOf(edited);
    if (index < 0) return;
    const next = [...this.items];
    next[index] = text;
    this.set({ items: next });
  }

  back(): ListEditorBack {
    if (this.selecting) {
      this.set({ selected: new Set() });
      return { kind: 'cleared' };
    }
    return { kind: 'close', items: [...this.items] };
  }
}
