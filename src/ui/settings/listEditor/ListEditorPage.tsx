/*
 * Lets a user edit an ordered list of texts, which may repeat, on a page of its own. A
 * ListEditorState object holds the items, the selection and the changed flag; the component draws
 * from it and is rendered again through a callback handed to it. Header buttons, rows, dialogs and
 * drags all end in calls on that object. Leaving runs through an intercepted back: it may first
 * clear the selection, then saves a changed list, and lets the page close only if the save
 * succeeded. The opener at the end wraps the page in a route and answers with the resulting list.
 */
import AddRounded from '@mui/icons-material/AddRounded';
import ArrowBackRounded from '@mui/icons-material/ArrowBackRounded';
import DeleteOutlineRounded from '@mui/icons-material/DeleteOutlineRounded';
import ReplayRounded from '@mui/icons-material/ReplayRounded';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import Checkbox from '@mui/material/Checkbox';
import IconButton from '@mui/material/IconButton';
import { type KeyboardEvent, type ReactNode, useEffect, useReducer, useRef, useState } from 'react';
import { useLocaleScope } from '../../../l10n/localeScope.ts';
import { ListEditorState } from '../../../settings/listEditorState.ts';
import { pickText } from '../../../settings/settingsTexts.ts';
import { showConfirmDialog } from '../../design/components/dialogs/showConfirmDialog.tsx';
import { EmptyState } from '../../design/components/empty/EmptyState.tsx';
import { useRovingFocus } from '../../design/components/focus/rovingFocus.ts';
import { interceptBack, openRowPage, openValueDialog } from '../../design/components/lists/listActions.tsx';
import { type OpenerContext, useOpenerContext } from '../../design/motion/capturedScopes.tsx';
import type { ModalRoute } from '../../design/motion/modalNavigator.ts';
import { useReducedMotion } from '../../design/motion/reducedMotion.ts';
import { cssColor, withOpacity } from '../../design/theme/color.ts';
import { pageBackgroundColor } from '../../design/theme/colorRoles.ts';
import { useVeltoTheme } from '../../design/theme/VeltoThemeScope.tsx';
import { ValueInputDialog } from './ValueInputDialog.tsx';

export interface ListEditorPageProps {
  readonly title: string;
  /**
   * Only the starting list. It is read when the component mounts, so a later change to this prop
   * does not reach the open editor.
   */
  readonly items: readonly string[];
  readonly itemView: (item: string) => ReactNode;
  /** The route the page shows in: back on it clears a selection, else closes with the list. */
  readonly route: ModalRoute<string[]>;
  /** Keeps a changed list; the page closes once it answers true, and stays while it answers false. */
  readonly save: (items: string[]) => Promise<boolean>;
}

type Position = 'single' | 'first' | 'middle' | 'last';

/**
 * Tests for a single row first, because index 0 of a one-item list is both first and last. With
 * three items the results are first, middle and last; with two there is no middle.
 */
const positionOf = (index: number, count: number): Position =>
  count === 1 ? 'single' : index === 0 ? 'first' : index === count - 1 ? 'last' : 'middle';

/**
 * Only the outer ends of the list get the large radius, so neighbouring rows read as one block. A
 * lone row is rounded on all corners.
 */
const RADII: Record<Position, string> = {
  single: '18px',
  first: '18px 18px 6px 6px',
  middle: '6px',
  last: '6px 6px 18px 18px',
};

/**
 * An ordered list of texts edited on its own page: add and edit through the value dialog,
 * select (equal texts together), select all, delete, drag (or Alt+arrow) into a new order,
 * and reset after a confirmation. Leaving the page hands the list back.
 */
export function ListEditorPage({ title, items, itemView, route, save }: ListEditorPageProps) {
  const velto = useVeltoTheme();
  const locale = useLocaleScope();
  const reduced = useReducedMotion();
  const messages = locale.messages;
  // A ref and not state, because dialogs and back handling ask for it after awaiting, when a value
  // captured at render time could be out of date.
  const mounted = useRef(true);
  const opener = useOpenerContext(() => mounted.current);
  // The editor state is one lasting object, so React cannot see changes inside it. The counter
  // takes a new value on each call, which forces a render.
  const [, rebuild] = useReducer((count: number) => count + 1, 0);
  // The initialiser function runs once per mount. Building the object directly in the body would
  // create a new one on each render and lose the edits.
  const [state] = useState(() => new ListEditorState(items, rebuild));
  // Index of the row being dragged, or null when no drag that began in this list is under way.
  const [dragged, setDragged] = useState<number | null>(null);
  // Must be a ref: a second back press can arrive before any render, and it has to see at once
  // that a save is running.
  const saving = useRef(false);
  // The list to answer with when the page closes. It is set by confirmBack and read later through
  // the getter given to interceptBack.
  const leaving = useRef<string[] | undefined>(undefined);
  // the list is one Tab stop: its row's box and text; the arrows go from row to row
  const roving = useRovingFocus({ count: state.items.length, chosen: null });
  // back clears a selection first; leaving with a changed list waits until it is stored
  const confirmBack = async (): Promise<boolean> => {
    // Refuses to leave while a save is pending, so pressing back twice does not store the list
    // twice.
    if (saving.current) return false;
    const answer = state.back();
    // Any other answer means the state used up this back press itself, for instance by clearing
    // the selection, so the page stays open.
    if (answer.kind !== 'close') return false;
    // Stored before the save starts, so the list is already in place when the route reads it after
    // a successful answer.
    leaving.current = answer.items;
    // An unchanged list leaves at once and save is not called.
    if (!state.changed) return true;
    saving.current = true;
    // A rejected save counts as false, which keeps the page and its edits. Without the catch, the
    // rejection would skip the line that clears the flag, and later back presses would be refused.
    const saved = await save(answer.items).catch(() => false);
    saving.current = false;
    return saved;
  };
  // Asks the navigator to pop instead of calling confirmBack directly, since confirmBack is wired
  // in only as the route's interceptor. Without a navigator the press does nothing.
  const back = () => void route.navigator?.maybePop(route as ModalRoute<unknown>);
  // There is deliberately no dependency array: the interceptor is removed and registered again
  // after each render, so it holds the confirmBack of the latest one. The flag drops to false and
  // returns to true within the same pass.
  useEffect(() => {
    mounted.current = true;
    const remove = interceptBack(
      route,
      confirmBack,
      () => mounted.current,
      () => leaving.current,
    );
    return () => {
      mounted.current = false;
      remove();
    };
  });

  const label = messages.value;
  // Null means adding a new text; a string means editing that text. The item is identified by its
  // text and not by its place, which matters when equal texts repeat.
  const openValueEditor = (edited: string | null) =>
    openValueDialog<string>(
      opener,
      (dialog) => (
        <ValueInputDialog
          title={edited === null ? messages.add : messages.edit}
          field={{
            label,
            initial: edited ?? '',
            validate: (value) => state.checkDuplicateValue(value, edited, label, messages),
          }}
          onConfirm={(text) => dialog.close(text)}
        />
      ),
      (text) => {
        // The dialog can answer after the page is gone; the text is then dropped.
        if (mounted.current) state.applyValue(text, edited);
      },
    );
  // The state receives the question as a callback and so decides itself when to ask. Only an
  // answer of exactly true confirms, so a dialog dismissed without a result counts as no.
  const reset = () =>
    void state.resetListEditor(
      async () =>
        (await showConfirmDialog(opener, messages.resetPageChangesTip, { destructive: true })) === true,
    );
  // Plain arrows pass through untouched, because they move the focus between rows. Only Alt with
  // up or down moves the item itself.
  const moveWithKeys = (event: KeyboardEvent, index: number) => {
    if (!event.altKey || (event.key !== 'ArrowUp' && event.key !== 'ArrowDown')) return;
    event.preventDefault();
    // The target is a gap in the list as it stands before the move, which is why down adds 2. In
    // a, b, c, d, moving b (index 1) down gives gap 3, between c and d, and results in a, c, b, d;
    // index + 1 would be the gap right after b and leave it in place. Moving up uses the gap
    // before the previous row.
    state.reorder(index, event.key === 'ArrowUp' ? index - 1 : index + 2);
  };

  // Filled in two steps: an optional first button for delete or reset, then one that is present in
  // both modes.
  const headerActions: ReactNode[] = [];
  // Selection is tested first, so reset stays hidden while items are selected, even if the list
  // has changed. With no selection and no change there is no first button.
  if (state.selecting) {
    headerActions.push(
      <IconButton
        key="delete"
        data-testid="velto-list-editor-delete"
        aria-label={pickText(locale, ['删除', 'Delete'])}
        onClick={() => state.deleteSelectedItems()}
      >
        <DeleteOutlineRounded />
      </IconButton>,
    );
  } else if (state.changed) {
    headerActions.push(
      <IconButton
        key="reset"
        data-testid="velto-list-editor-reset"
        aria-label={pickText(locale, ['重置', 'Reset'])}
        onClick={reset}
      >
        <ReplayRounded />
      </IconButton>,
    );
  }
  // Select all takes the place of add while selecting. The two have different keys, so React swaps
  // the button instead of reusing one for the other.
  headerActions.push(
    state.selecting ? (
      <Button
        key="all"
        variant="contained"
        data-testid="velto-list-editor-select-all"
        onClick={() => state.toggleSelectAll()}
      >
        {messages.selectAll}
      </Button>
    ) : (
      <Button
        key="add"
        variant="outlined"
        startIcon={<AddRounded />}
        data-testid="velto-list-editor-add"
        onClick={() => void openValueEditor(null)}
      >
        {messages.add}
      </Button>
    ),
  );

  const text = cssColor(velto.textColor);
  return (
    <div
      data-testid="velto-list-editor"
      data-selecting={String(state.selecting)}
      style={{ minHeight: '100%', color: text }}
    >
      <header
        style={{
          display: 'flex',
          alignItems: 'center',
          gap: 8,
          padding: '8px 12px',
          position: 'sticky',
          top: 0,
          zIndex: 1,
          // the page's own ground: the items scroll under the header, not through its text
          backgroundColor: cssColor(pageBackgroundColor(velto)),
        }}
      >
        <IconButton
          data-testid="velto-list-editor-back"
          aria-label={pickText(locale, ['返回', 'Back'])}
          onClick={back}
        >
          <ArrowBackRounded />
        </IconButton>
        <h1 style={{ flex: 1, minWidth: 0, margin: 0, fontSize: 20, fontWeight: 600 }}>{title}</h1>
        {headerActions}
      </header>
      {state.items.length === 0 ? (
        <div style={{ height: 360 }}>
          <EmptyState label={messages.noData} />
        </div>
      ) : (
        <ul
          data-testid="velto-list-editor-items"
          onKeyDown={roving.onKeyDown}
          style={{ listStyle: 'none', margin: 0, padding: '4px 16px 96px' }}
        >
          {state.items.map((item, index) => {
            // Selection is kept by text. In a, b, a, ticking the first row also marks the third,
            // and unticking either clears both.
            const selected = state.selected.has(item);
            // Worked out again on each render, so the corners follow when rows are added, deleted
            // or moved.
            const position = positionOf(index, state.items.length);
            return (
              <li
                // biome-ignore lint/suspicious/noArrayIndexKey: equal texts may repeat; the place tells them apart
                key={`${item}-${index}`}
                data-testid="velto-list-editor-item"
                data-selected={String(selected)}
                {...roving.rowProps(index)}
                draggable
                onDragStart={(event) => {
                  event.dataTransfer.effectAllowed = 'move';
                  // The index is kept in component state and not in the drag data, so the drop
                  // handler can tell a row of this list from something dragged in.
                  setDragged(index);
                }}
                onDragOver={(event) => event.preventDefault()}
                onDrop={(event) => {
                  // Both dragover and drop cancel the default. Without the first the browser would
                  // not accept a drop on the row, and without the second it could handle the
                  // dropped data itself.
                  event.preventDefault();
                  // A drop that did not start on one of these rows, such as text dragged from
                  // elsewhere, is ignored.
                  if (dragged === null) return;
                  const box = event.currentTarget.getBoundingClientRect();
                  // The middle of the row decides the side. For a row at top 100 with height 50
                  // the limit is 125: a drop at 130 goes after it, one at exactly 125 goes before.
                  const after = event.clientY > box.top + box.height / 2;
                  // Uses the same gap counting as the keyboard move: dropping row 0 on the lower
                  // half of row 2 asks for gap 3, directly after that row.
                  state.reorder(dragged, after ? index + 1 : index);
                  // Ends the lifted look after a drop. The dragend handler does the same, which
                  // also covers a drag that is cancelled or released outside the list.
                  setDragged(null);
                }}
                onDragEnd={() => setDragged(null)}
                style={{
                  marginBottom: 2,
                  borderRadius: RADII[position],
                  background: cssColor(
                    selected ? withOpacity(velto.scheme.accent, 0.14) : velto.scheme.surfaceRaised,
                  ),
                  transform: dragged === index ? 'scale(1.02)' : 'none',
                  transition: reduced ? 'none' : 'transform 200ms cubic-bezier(0.42, 0, 0.58, 1)',
                  display: 'flex',
                  alignItems: 'center',
                }}
              >
                <Checkbox
                  tabIndex={roving.tabIndexOf(index)}
                  checked={selected}
                  onChange={() => state.toggleItemSelection(item)}
                  slotProps={{ input: { 'aria-label': item } }}
                />
                <ButtonBase
                  data-testid="velto-list-editor-item-text"
                  tabIndex={roving.tabIndexOf(index)}
                  onClick={() =>
                    state.selecting ? state.toggleItemSelection(item) : void openValueEditor(item)
                  }
                  onKeyDown={(event) => moveWithKeys(event, index)}
                  sx={{
                    flex: 1,
                    minWidth: 0,
                    justifyContent: 'flex-start',
                    padding: '14px 12px 14px 0',
                    fontFamily: 'inherit',
                    fontSize: 15,
                    color: text,
                    textAlign: 'start',
                  }}
                >
                  {itemView(item)}
                </ButtonBase>
              </li>
            );
          })}
        </ul>
      )}
    </div>
  );
}

/** Opens the list editor as a page (phone) or a side sheet; answers the list it closed with. */
export function openListEditor(
  context: OpenerContext,
  fields: {
    readonly title: string;
    /**
     * Handed on as the starting list; edits come back through save and through the returned
     * promise.
     */
    readonly items: readonly string[];
    readonly mobileView: boolean;
    /** Keeps a changed list before the page closes; false keeps the page open. */
    readonly save: (items: string[]) => Promise<boolean>;
  },
): Promise<string[] | undefined> {
  // The page ignores the close callback it is offered and leaves through its route, so closing
  // passes the save check. Items are drawn with break-all, so a long text without spaces wraps
  // instead of widening the row.
  return openRowPage<string[]>(
    context,
    {
      page: (_close, route) => (
        <ListEditorPage
          title={fields.title}
          items={fields.items}
          itemView={(item) => <span style={{ wordBreak: 'break-all' }}>{item}</span>}
          route={route}
          save={fields.save}
        />
      ),
    },
    fields.mobileView,
  );
}
