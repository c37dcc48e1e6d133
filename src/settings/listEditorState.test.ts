/*
 * The list editor's state and the value field's check are exercised directly, without any page.
 * Each test builds a small list, calls the editing methods and compares the items, selection or
 * returned message. The cases with equal texts matter most, because the selection works by value
 * while an edit works on a single position.
 */
import { describe, expect, it } from 'vitest';
import { ListEditorState, type ValueFieldSpec, validateValueField } from './listEditorState.ts';

const messages = {
  emptyTip: (label: string) => `${label} cannot be empty`,
  existsTip: (label: string) => `Current ${label} already exists`,
};

const editor = (items: string[]) => new ListEditorState(items, () => {});

describe('the list editor', () => {
  it('selects equal texts together and deletes them all', () => {
    const state = editor(['a.test', 'b.test', 'a.test']);
    // The selection is a set of texts, so this one toggle covers positions 0 and 2, and the
    // deletion below removes both.
    state.toggleItemSelection('a.test');
    expect([...state.selected]).toEqual(['a.test']);
    state.deleteSelectedItems();
    expect(state.items).toEqual(['b.test']);
    expect(state.selecting).toBe(false);
  });

  it('selects all, or clears when everything already is', () => {
    const state = editor(['a', 'b', 'c']);
    state.toggleItemSelection('b');
    // Only b is selected, so not every item is, and the call selects the whole list instead of
    // inverting it. The second call finds all selected and clears.
    state.toggleSelectAll();
    expect([...state.selected].sort()).toEqual(['a', 'b', 'c']);
    state.toggleSelectAll();
    expect(state.selecting).toBe(false);
  });

  // The gap is counted before the item is taken out, so a move downwards lands one index lower.
  // From 0 to gap 2 the target index is 1: removing a leaves b, c, and inserting at 1 gives b, a,
  // c. Gaps 1 and 2 both touch item 1, so they leave the list alone.
  it.each([
    // from, dropped before gap, result
    [0, 2, ['b', 'a', 'c']],
    [2, 0, ['c', 'a', 'b']],
    [1, 1, ['a', 'b', 'c']],
    [1, 2, ['a', 'b', 'c']],
    [0, 3, ['b', 'c', 'a']],
  ] as const)('moves item %i to gap %i', (from, to, result) => {
    const state = editor(['a', 'b', 'c']);
    state.reorder(from, to);
    expect(state.items).toEqual(result);
  });

  it('counts as changed only while the list differs, so moving back hides the reset', async () => {
    const state = editor(['a', 'b']);
    state.reorder(0, 2);
    expect(state.changed).toBe(true);
    // With two items, the same move swaps them back. The comparison goes element by element, so
    // having been edited is not enough to count as changed.
    state.reorder(0, 2);
    expect(state.changed).toBe(false);
    state.applyValue('c', null);
    await state.resetListEditor(async () => false);
    expect(state.items).toEqual(['a', 'b', 'c']);
    await state.resetListEditor(async () => true);
    expect(state.items).toEqual(['a', 'b']);
  });

  it('refuses a duplicate when adding, accepts an item confirmed unchanged, and edits the first equal one', () => {
    const state = editor(['a', 'b', 'a']);
    expect(state.checkDuplicateValue('b', null, 'Value', messages)).toBe('Current Value already exists');
    expect(state.checkDuplicateValue('a', 'a', 'Value', messages)).toBeNull();
    // The edit replaces the first match, at index 0, and the equal text at index 2 stays.
    state.applyValue('z', 'a');
    expect(state.items).toEqual(['z', 'b', 'a']);
  });

  it('clears the selection on the first back and gives the list on the second', () => {
    const state = editor(['a']);
    state.applyValue('b', null);
    state.toggleItemSelection('a');
    expect(state.back()).toEqual({ kind: 'cleared' });
    expect(state.back()).toEqual({ kind: 'close', items: ['a', 'b'] });
  });
});

describe('the value field', () => {
  const spec = (validate: ValueFieldSpec['validate']): ValueFieldSpec => ({
    label: 'Value',
    initial: '',
    validate,
  });

  // The caller's message wins over the empty check, which is why an empty text can show "taken".
  // Three spaces pass because the text is compared untrimmed with the empty string.
  it.each([
    ['', null, 'Value cannot be empty'],
    ['   ', null, null],
    ['', 'taken', 'taken'],
    ['x', 'taken', 'taken'],
  ] as const)('%o with the caller saying %o gives %o', (text, own, shown) => {
    expect(
      validateValueField(
        spec(() => own),
        text,
        messages,
      ),
    ).toBe(shown);
  });
});
