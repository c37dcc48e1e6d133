/*
 * Draws a fixed-size card for adding one rule and runs the add itself. The owner holds the draft
 * and does the adding; the card keeps only the button's progress, which goes from idle to adding,
 * then to added for a moment or straight back to idle on failure. Both the button and Enter start
 * the same function, and a busy flag lets one add run at a time. Work that ends after the card is
 * gone is dropped, because each late step checks whether the card is still mounted.
 */
import CheckRounded from '@mui/icons-material/CheckRounded';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import CircularProgress from '@mui/material/CircularProgress';
import { type ReactNode, useEffect, useRef, useState } from 'react';
import type { LocaleContext } from '../../../../l10n/bilingual.ts';
import { useLocaleScope } from '../../../../l10n/localeScope.ts';
import { ruleEditorLabel } from '../../../../settings/rules/ruleLabels.ts';
import {
  keepRuleInput,
  type RuleKindPreset,
  ruleTargetPresets,
} from '../../../../settings/rules/ruleLines.ts';
import { RULES_TEXTS } from '../../../../settings/rules/rulesTexts.ts';
import { pickText } from '../../../../settings/settingsTexts.ts';
import { modalBarrierDismissLabel } from '../../../design/components/dialogs/showVeltoDialog.ts';
import { LavenderSurface } from '../../../design/lavender/LavenderSurface.tsx';
import { useOpenerContext } from '../../../design/motion/capturedScopes.tsx';
import { cssColor } from '../../../design/theme/color.ts';
import { veltoMutedTextColor } from '../../../design/theme/colorRoles.ts';
import {
  settingsAccentColor,
  settingsPrimaryTextColor,
  settingsSecondaryTextColor,
} from '../../../design/theme/roles/settingsColors.ts';
import { useVeltoTheme } from '../../../design/theme/VeltoThemeScope.tsx';
import { LavenderToggle } from '../../components/LavenderToggle.tsx';
import { FormRowDivider } from './FormRowDivider.tsx';
import { RuleActionSelector } from './RuleActionSelector.tsx';
import { openRuleTypePicker } from './RuleTypePicker.tsx';
import { RuleTypeSelectorRow } from './RuleTypeSelectorRow.tsx';

export interface AddRuleFormProps {
  /** The kinds offered, in table order. */
  readonly presets: readonly RuleKindPreset[];
  /**
   * The chosen kind; its type fills the first row, its example the placeholder, and its
   * offersNoResolve decides whether the switch row is drawn.
   */
  readonly preset: RuleKindPreset;
  /**
   * Compared by the action selector against the fixed ruleTargetPresets; unlike the kinds, the
   * targets are not passed in.
   */
  readonly action: string;
  readonly noResolve: boolean;
  readonly content: string;
  readonly onTypeChanged: (type: string) => void;
  readonly onActionChanged: (action: string) => void;
  readonly onNoResolveChanged: (value: boolean) => void;
  /**
   * Gets the text after keepRuleInput, not the raw input value.
   */
  readonly onContentChanged: (text: string) => void;
  /** The page's add; true when a rule was added. */
  readonly addQuickRule: () => Promise<boolean>;
  /** The card's height on the canvas: 496 with the no-resolve row, 432 without. */
  readonly height: number;
}

/** How long the button says "已添加" after a rule was added. */
export const ADDED_MARK_MS = 700;

/** The card's height on the canvas with and without the no-resolve row. */
export function addRuleFormHeight(preset: RuleKindPreset): number {
  // The extra 64 makes room for the 62-high switch row and the divider below it. The Add button
  // takes what the fixed rows leave: without the switch, 92 + 110 + 126 is 328, so 104 of 432
  // remain, less three dividers. A change to a row's height therefore changes the button unless
  // these numbers follow.
  return preset.offersNoResolve ? 496 : 432;
}

type AddState = 'idle' | 'adding' | 'added';

/** The quick-add card of the Android layouts: type, content, action, no-resolve where offered, and Add. */
export function AddRuleForm(props: AddRuleFormProps) {
  const velto = useVeltoTheme();
  const locale = useLocaleScope();
  // Tells late callbacks whether the card is still mounted. A ref, since they must see the current
  // value and not that of the render they were created in.
  const shown = useRef(true);
  // The opener gets a function rather than a value, so it can ask at any later time whether the
  // card is still there.
  const opener = useOpenerContext(() => shown.current);
  const [state, setState] = useState<AddState>('idle');
  // Kept beside the state because a ref changes at once. Two quick taps before the next render
  // would both still see the state as idle.
  const busy = useRef(false);
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  // Sets the flag to true again on mount because React's strict mode runs the cleanup and then the
  // effect once more in development, and the ref would otherwise stay false. The cleanup also
  // cancels a pending reset of the button.
  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
      if (timer.current !== null) clearTimeout(timer.current);
    };
  }, []);

  const add = async () => {
    // A second tap or Enter during an add is ignored, not queued.
    if (busy.current) return;
    busy.current = true;
    setState('adding');
    // A rejected promise counts as not added, so a failure takes the same path as a false result
    // and the button returns to idle. The card shows no error of its own.
    const added = await props.addQuickRule().catch(() => false);
    // Released before the mounted check and before the success mark, so another rule can be added
    // while the mark is still showing.
    busy.current = false;
    if (!shown.current) return;
    if (!added) {
      setState('idle');
      return;
    }
    // Drops the reset left from an earlier add, which would cut the new mark short. With adds
    // finishing at 0 and 500 ms, the old timer would end the second mark at 700 ms instead of
    // 1200.
    if (timer.current !== null) clearTimeout(timer.current);
    setState('added');
    timer.current = setTimeout(() => {
      timer.current = null;
      if (shown.current) setState('idle');
    }, ADDED_MARK_MS);
  };
  // The picker hands back a whole preset, or null when nothing was chosen; only the type goes on
  // to the owner. The mounted check covers a card that was removed while the picker was open.
  const openPicker = async () => {
    const chosen = await openRuleTypePicker(
      opener,
      props.presets,
      props.preset,
      modalBarrierDismissLabel(locale),
    );
    if (chosen !== null && shown.current) props.onTypeChanged(chosen.type);
  };
  const accent = cssColor(settingsAccentColor(velto));
  const example = `${pickText(locale, RULES_TEXTS.examplePrefix)}${props.preset.example}`;
  // The width of 804 and the row heights are fixed canvas sizes, and the card does not adapt to
  // its container. The height comes from the owner, and should be the one addRuleFormHeight gives
  // for the current preset so that the rows fit.
  return (
    <div data-testid="velto-lavender-rule-quick-add" style={{ width: 804, height: props.height }}>
      <LavenderSurface kind="porcelain" radius={48} fill>
        <div style={{ height: '100%', display: 'flex', flexDirection: 'column' }}>
          <div style={{ height: 92, flex: 'none' }}>
            <RuleTypeSelectorRow
              testId="velto-lavender-rule-type-selector"
              title={pickText(locale, RULES_TEXTS.ruleType)}
              value={props.preset.type}
              onOpen={() => void openPicker()}
            />
          </div>
          <FormRowDivider />
          <div
            style={{ height: 110, flex: 'none', padding: '0 36px', display: 'flex', alignItems: 'center' }}
          >
            <Box
              component="input"
              data-testid="velto-lavender-rule-content-input"
              // named for what it takes; the example stays its placeholder
              aria-label={ruleEditorLabel(locale, '匹配内容')}
              placeholder={example}
              value={props.content}
              enterKeyHint="done"
              autoComplete="off"
              spellCheck={false}
              onChange={(event) => props.onContentChanged(keepRuleInput(event.target.value, false))}
              onKeyDown={(event) => {
                // Goes through the same add function as the button, so the busy check covers a
                // held-down Enter key as well.
                if (event.key === 'Enter') {
                  event.preventDefault();
                  void add();
                }
              }}
              sx={{
                width: '100%',
                border: 'none',
                outline: 'none',
                background: 'transparent',
                fontFamily: 'inherit',
                fontSize: 24,
                lineHeight: 1.25,
                color: cssColor(settingsPrimaryTextColor(velto)),
                caretColor: accent,
                '&::placeholder': { color: cssColor(veltoMutedTextColor(velto)), fontSize: 23, opacity: 1 },
              }}
            />
          </div>
          <FormRowDivider />
          <div style={{ height: 126, flex: 'none' }}>
            <RuleActionSelector
              choices={ruleTargetPresets}
              selected={props.action}
              onChange={props.onActionChanged}
            />
          </div>
          <FormRowDivider />
          {props.preset.offersNoResolve ? (
            <>
              <div
                data-testid="velto-lavender-rule-no-resolve"
                style={{ height: 62, flex: 'none', padding: '0 36px', display: 'flex', alignItems: 'center' }}
              >
                <span style={{ flex: 1, fontSize: 20, color: cssColor(settingsSecondaryTextColor(velto)) }}>
                  {pickText(locale, RULES_TEXTS.noResolve)}
                </span>
                <LavenderToggle
                  testId="velto-lavender-rule-no-resolve-switch"
                  label={pickText(locale, RULES_TEXTS.noResolve)}
                  value={props.noResolve}
                  onChange={props.onNoResolveChanged}
                />
              </div>
              <FormRowDivider />
            </>
          ) : null}
          <ButtonBase
            data-testid="velto-lavender-rule-add-button"
            data-state={state}
            aria-busy={state === 'adding'}
            // the three layers are drawn at once for their fades: the name is the one shown
            aria-label={addStateText(locale, state)}
            onClick={() => void add()}
            sx={{
              flex: 1,
              fontFamily: 'inherit',
              borderRadius: '0 0 48px 48px',
              overflow: 'hidden',
              color: accent,
              '&.Mui-focusVisible': { outline: `3px solid ${accent}`, outlineOffset: '-6px' },
            }}
          >
            <AddButtonContent state={state} />
          </ButtonBase>
        </div>
      </LavenderSurface>
    </div>
  );
}

/**
 * Gives both the button's accessible name and the visible text of each layer, so the two always
 * agree. Idle is the fallback case.
 */
function addStateText(locale: LocaleContext, state: AddState): string {
  if (state === 'adding') return pickText(locale, RULES_TEXTS.adding);
  return pickText(locale, state === 'added' ? RULES_TEXTS.addedMark : RULES_TEXTS.addRule);
}

/**
 * Stacks the contents for all three states on top of each other and fades between them by opacity.
 * Since the layers are positioned absolutely, a longer text or the spinner doesn't move or resize
 * the button.
 */
function AddButtonContent({ state }: { state: AddState }) {
  const locale = useLocaleScope();
  // Only the layer of the current state is opaque, exposed to assistive technology and given its
  // test id. While adding, for example, a lookup of the success id finds nothing, although that
  // layer is in the page.
  const layer = (current: AddState, testId: string, content: ReactNode) => (
    <span
      data-testid={state === current ? testId : undefined}
      aria-hidden={state !== current}
      style={{
        position: 'absolute',
        inset: 0,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        gap: 12,
        fontSize: 24,
        fontWeight: 500,
        opacity: state === current ? 1 : 0,
        transition: 'opacity 90ms cubic-bezier(0.215, 0.61, 0.355, 1)',
      }}
    >
      {content}
    </span>
  );
  return (
    <span style={{ position: 'relative', width: '100%', height: '100%' }}>
      {layer(
        'adding',
        'velto-lavender-rule-add-loading',
        <>
          <CircularProgress size={22} thickness={5} color="inherit" />
          {addStateText(locale, 'adding')}
        </>,
      )}
      {layer(
        'added',
        'velto-lavender-rule-add-success',
        <>
          <CheckRounded style={{ fontSize: 28 }} />
          {addStateText(locale, 'added')}
        </>,
      )}
      {layer('idle', 'velto-lavender-rule-add-label', addStateText(locale, 'idle'))}
    </span>
  );
}
