/*
 * Renders a settings row whose kind decides its leading radio, trailing switch and tap action, and
 * supplies the option picker that choice rows open. A tap on a choice row goes through
 * openChoicePicker, which opens a dialog of radio rows built from the same row component. The
 * picked option closes the dialog's route, and the awaited result returns to the row's onChanged.
 * Radio rows learn the selected value from the surrounding group context, not from their own
 * props.
 */
import ListItemButton from '@mui/material/ListItemButton';
import Radio from '@mui/material/Radio';
import { useAtomValue } from 'jotai';
import { createContext, type ReactNode, useContext, useLayoutEffect, useRef } from 'react';
import { type Insets, insets } from '../../../../records/insets.ts';
import { isMobileViewProvider } from '../../../../shell/computed.ts';
import { type OpenerContext, useOpenerContext } from '../../motion/capturedScopes.tsx';
import { cssColor } from '../../theme/color.ts';
import { useVeltoTheme } from '../../theme/VeltoThemeScope.tsx';
import { AdaptiveContentDialog } from '../dialogs/AdaptiveContentDialog.tsx';
import { cssPadding } from '../dialogs/dialogParts.tsx';
import { openBlurredDialog } from '../dialogs/openBlurredDialog.ts';
import { type RovingItemProps, useRovingFocus } from '../focus/rovingFocus.ts';
import { type OpenRowFields, openRowPage } from './listActions.tsx';
import { RowSwitch } from './RowSwitch.tsx';

/** The value of the radio group around radio rows. */
export const VeltoRadioGroup = createContext<{ readonly value: unknown } | null>(null);

/**
 * The kind field discriminates the union, so each branch can use only its own callbacks. A new
 * kind needs its own branch in tap, whose last else treats what remains as an open row.
 */
export type VeltoListItemKind<T = unknown> =
  | { readonly kind: 'toggle'; readonly value: boolean; readonly onChanged: (value: boolean) => void }
  | { readonly kind: 'radio'; readonly value: T; readonly onSelect: () => void }
  | ({ readonly kind: 'choice' } & ChoiceRowFields<T>)
  | ({ readonly kind: 'open' } & OpenRowFields<T>)
  /** A row that runs its own action (it opens what it needs itself). */
  | { readonly kind: 'action'; readonly onTap: () => void };

/**
 * Leaving out kind gives a plain row that ignores taps and shows no ripple.
 */
export interface VeltoListItemProps<T = unknown> {
  readonly title: ReactNode;
  readonly subtitle?: ReactNode;
  readonly contentPadding?: Insets;
  /** Spacing between leading part and title, and the leading part's minimum width. */
  readonly titleGap?: number;
  /**
   * Applies only when a leading part exists, which is the case for radio rows; 24 when omitted.
   */
  readonly minLeadingWidth?: number;
  /**
   * In pixels, 56 when omitted.
   */
  readonly minHeight?: number;
  readonly kind?: VeltoListItemKind<T>;
  readonly testId?: string;
  /** Set by the option picker on the current row. */
  readonly rowRef?: (element: HTMLDivElement | null) => void;
  /** The row's place in its group's one Tab stop. */
  readonly roving?: RovingItemProps;
}

/** A settings row whose leading, trailing part and tap come from its kind. */
export function VeltoListItem<T>(props: VeltoListItemProps<T>) {
  const velto = useVeltoTheme();
  const mounted = useRef(true);
  // The callback reads the ref when it is called, not when the row renders.
  const context = useOpenerContext(() => mounted.current);
  const mobileView = useAtomValue(isMobileViewProvider);
  // Null outside a group, in which case a radio row shows as unchecked.
  const group = useContext(VeltoRadioGroup);
  const { kind } = props;
  // Runs the row's action by kind. Choice and open rows start asynchronous work that is not
  // awaited here; a choice row's result arrives later through its onChanged.
  const tap = (): void => {
    if (kind === undefined) return;
    // The row holds no state of its own: a value of true reports false, and the display changes
    // once the parent passes the new value.
    if (kind.kind === 'toggle') kind.onChanged(!kind.value);
    else if (kind.kind === 'radio') kind.onSelect();
    else if (kind.kind === 'choice') void openChoicePicker(context, kind);
    else if (kind.kind === 'action') kind.onTap();
    else void openRowPage(context, kind, mobileView);
  };
  // The radio stops its click from bubbling, because the row's tap would otherwise select a second
  // time. Its tabIndex of -1 leaves the row itself as the keyboard target. Object.is compares
  // objects by identity, so an equal copy of the group's value stays unchecked.
  const leading =
    kind?.kind === 'radio' ? (
      <Radio
        size="small"
        checked={group !== null && Object.is(group.value, kind.value)}
        tabIndex={-1}
        onChange={() => kind.onSelect()}
        onClick={(event) => event.stopPropagation()}
        sx={{ padding: '2px', margin: '-2px' }}
      />
    ) : null;
  // RowSwitch stops its own clicks from reaching the row. A click on the switch therefore reports
  // once, and a click elsewhere on the row goes through tap.
  const trailing =
    kind?.kind === 'toggle' ? <RowSwitch value={kind.value} onChanged={kind.onChanged} /> : null;
  // The roving props are spread before onClick, so the row's own tap handler takes precedence over
  // one they might carry.
  return (
    <ListItemButton
      ref={props.rowRef}
      data-testid={props.testId ?? 'velto-list-item'}
      data-kind={kind?.kind ?? 'plain'}
      role={kind?.kind === 'radio' ? 'radio' : undefined}
      aria-checked={
        kind?.kind === 'toggle'
          ? kind.value
          : kind?.kind === 'radio'
            ? group !== null && Object.is(group.value, kind.value)
            : undefined
      }
      disableRipple={kind === undefined}
      {...props.roving}
      onClick={tap}
      sx={{
        padding: cssPadding(props.contentPadding ?? { left: 16, top: 8, right: 24, bottom: 8 }),
        minHeight: props.minHeight ?? 56,
        gap: `${props.titleGap ?? 16}px`,
        alignItems: 'center',
        cursor: kind === undefined ? 'default' : 'pointer',
      }}
    >
      {leading ? (
        <span style={{ display: 'flex', minWidth: props.minLeadingWidth ?? 24, justifyContent: 'center' }}>
          {leading}
        </span>
      ) : null}
      <span style={{ flex: 1, minWidth: 0 }}>
        <span
          data-testid="velto-list-item-title"
          style={{ display: 'block', fontSize: velto.textSizes.bodyLarge, color: cssColor(velto.textColor) }}
        >
          {props.title}
        </span>
        {props.subtitle ? (
          <span
            style={{
              display: 'block',
              fontSize: velto.textSizes.bodyMedium,
              color: cssColor(velto.scheme.mutedText ?? velto.scheme.text),
            }}
          >
            {props.subtitle}
          </span>
        ) : null}
      </span>
      {trailing}
    </ListItemButton>
  );
}

export interface ChoiceRowFields<T> {
  /**
   * An empty list opens a picker without rows, which can then only be dismissed.
   */
  readonly options: readonly T[];
  readonly pickerTitle: string;
  /**
   * May be missing from options; the picker then opens with no row checked.
   */
  readonly currentValue: T;
  readonly labelOf: (option: T) => string;
  /** Called when the picker closes: with nothing when it was dismissed, so "no change". */
  readonly onChanged: (value: T | undefined) => void;
}

/**
 * The picker reports a choice through onChoose and does not close itself; closing is up to the
 * caller.
 */
export interface OptionPickerProps<T> {
  readonly title: string;
  readonly options: readonly T[];
  readonly currentValue: T;
  /**
   * Gives both the visible title and the React key of a row, so two options must not share a
   * label.
   */
  readonly labelOf: (option: T) => string;
  readonly onChoose: (option: T) => void;
}

/** The single-choice dialog of a choice row: a radio list in the content dialog. */
export function OptionPicker<T>({ title, options, currentValue, labelOf, onChoose }: OptionPickerProps<T>) {
  const current = useRef<HTMLDivElement | null>(null);
  // Gives the radio rows a shared keyboard focus, starting from the current option. For options a,
  // b, c with c current, chosen is 2; it is -1 when no option matches.
  const roving = useRovingFocus({
    count: options.length,
    chosen: options.findIndex((option) => Object.is(option, currentValue)),
    opensFocus: true,
  });
  // The empty dependency list makes this a one-time scroll on opening, so later renders do not
  // pull the list back from where the user scrolled it. The frame's delay lets the dialog's rows
  // be laid out first.
  useLayoutEffect(() => {
    const frame = requestAnimationFrame(() =>
      current.current?.scrollIntoView({ block: 'nearest', behavior: 'instant' }),
    );
    // A picker closed before the frame runs has nothing left to scroll.
    return () => cancelAnimationFrame(frame);
  }, []);
  return (
    <AdaptiveContentDialog
      title={title}
      tone="info"
      contentPadding={insets(16, 8, 16, 8)}
      content={
        <VeltoRadioGroup.Provider value={{ value: currentValue }}>
          <div
            role="radiogroup"
            aria-label={title}
            data-testid="velto-option-picker"
            onKeyDown={roving.onKeyDown}
          >
            {options.map((option, index) => (
              <VeltoListItem
                key={labelOf(option)}
                testId="velto-option-picker-row"
                title={labelOf(option)}
                contentPadding={insets(12, 0, 16, 0)}
                titleGap={8}
                minLeadingWidth={12}
                kind={{ kind: 'radio', value: option, onSelect: () => onChoose(option) }}
                roving={roving.itemProps(index)}
                rowRef={
                  Object.is(option, currentValue)
                    ? (element) => {
                        // React passes null when the row unmounts, which clears the ref again.
                        current.current = element;
                      }
                    : undefined
                }
              />
            ))}
          </div>
        </VeltoRadioGroup.Provider>
      }
    />
  );
}

/** Opens the option picker of a choice row and reports what it closed with. */
export async function openChoicePicker<T>(context: OpenerContext, row: ChoiceRowFields<T>): Promise<void> {
  // Waits until the dialog closes. Choosing an option closes the route with that option, which
  // becomes the result here; a dismissal gives undefined.
  const chosen = await openBlurredDialog<T>(
    context,
    (route) => (
      <OptionPicker
        title={row.pickerTitle}
        options={row.options}
        currentValue={row.currentValue}
        labelOf={row.labelOf}
        onChoose={(option) => route.close(option)}
      />
    ),
    { routeName: 'option-picker' },
  );
  // Runs after a dismissal too, so the receiver must treat undefined as no change. An option type
  // that itself includes undefined could not be told apart from a dismissal.
  row.onChanged(chosen);
}
