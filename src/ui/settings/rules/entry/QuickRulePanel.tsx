/*
 * Lays out the form for adding one rule: two pickers, an entry area, an Add button and, for kinds
 * that offer it, a no-resolve switch. All values come from props and each change goes back through
 * a callback, so the owner holds the draft and builds the rule when onAdd fires. The chosen kind
 * decides which parts appear. The panel's own measured width decides whether the parts stand side
 * by side or stacked.
 */
import AddRounded from '@mui/icons-material/AddRounded';
import DnsOutlined from '@mui/icons-material/DnsOutlined';
import EditNoteOutlined from '@mui/icons-material/EditNoteOutlined';
import Flag from '@mui/icons-material/Flag';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Switch from '@mui/material/Switch';
import { useLocaleScope } from '../../../../l10n/localeScope.ts';
import { policyLabel, ruleEditorLabel } from '../../../../settings/rules/ruleLabels.ts';
import {
  keepRuleInput,
  type RuleKindPreset,
  type RuleTargetPreset,
} from '../../../../settings/rules/ruleLines.ts';
import { RULES_TEXTS } from '../../../../settings/rules/rulesTexts.ts';
import { pickText } from '../../../../settings/settingsTexts.ts';
import { useElementSize } from '../../../design/layout/useElementSize.ts';
import { cssColor, cssColorAt } from '../../../design/theme/color.ts';
import { veltoAccentColor } from '../../../design/theme/colorRoles.ts';
import {
  ruleEditorColors,
  settingsPrimaryTextColor,
  settingsSecondaryTextColor,
} from '../../../design/theme/roles/settingsColors.ts';
import { useVeltoTheme } from '../../../design/theme/VeltoThemeScope.tsx';
import { editorCardStyle } from '../ruleLook.ts';
import { LabeledPickerField } from './LabeledPickerField.tsx';
import { ruleInputSx } from './ruleInputStyle.ts';

export interface QuickRulePanelProps {
  /**
   * Offered in the given order. The type of each one is its picker value, so types must not
   * repeat.
   */
  readonly kinds: readonly RuleKindPreset[];
  readonly targets: readonly RuleTargetPreset[];
  /**
   * The full preset rather than just its type, because its needsContent, offersNoResolve and
   * example shape the form.
   */
  readonly kind: RuleKindPreset;
  /**
   * Matches the target field of one of the targets; it is also the name put into the final-rule
   * note, by way of policyLabel.
   */
  readonly target: string;
  /**
   * Shown only while the kind offers it. The panel doesn't reset it when the switch goes away, so
   * the owner decides what the value means for other kinds.
   */
  readonly noResolve: boolean;
  readonly content: string;
  /**
   * Gets only the type string; the owner has to look up the matching preset and pass it back as
   * kind.
   */
  readonly onType: (type: string) => void;
  readonly onTarget: (target: string) => void;
  readonly onNoResolve: (value: boolean) => void;
  /**
   * Gets the text after keepRuleInput, called with false for this one-line field.
   */
  readonly onContent: (text: string) => void;
  /**
   * Called without arguments by both the button and the Enter key, so the owner reads the draft
   * from its own state. The panel does no check first: Add can fire with empty content.
   */
  readonly onAdd: () => void;
}

/**
 * Least width, in CSS pixels, for the side-by-side layout. The bound is inclusive: 620 is wide,
 * 619 is stacked.
 */
const WIDE_FROM = 620;

/** The classic quick entry: type and policy pickers, the match content or the final-rule note, Add, and no-resolve. */
export function QuickRulePanel(props: QuickRulePanelProps) {
  const velto = useVeltoTheme();
  const locale = useLocaleScope();
  // Measures the panel's root element, not the window, so the layout also fits when the panel sits
  // in a narrow column of a wide screen.
  const [box, width] = useElementSize<HTMLDivElement>();
  const wide = width >= WIDE_FROM;
  const policy = policyLabel(locale, props.target);
  const matchLabel = ruleEditorLabel(locale, '匹配内容');
  // A kind that needs content gets the labelled input with its example as placeholder. Any other
  // kind gets a note naming the chosen policy in its place; both are at least 64 high, so the row
  // keeps its place when the kind changes.
  const entry = props.kind.needsContent ? (
    <label
      htmlFor="velto-quick-rule-input"
      style={{ display: 'flex', flexDirection: 'column', gap: 6, flex: 1, minWidth: 0 }}
    >
      <span style={{ fontWeight: 500, fontSize: 13, color: cssColor(settingsSecondaryTextColor(velto)) }}>
        {matchLabel}
      </span>
      <Box sx={{ position: 'relative' }}>
        <EditNoteOutlined
          aria-hidden="true"
          style={{
            position: 'absolute',
            left: 14,
            top: 20,
            fontSize: 22,
            color: cssColor(settingsSecondaryTextColor(velto)),
          }}
        />
        <Box
          component="input"
          id="velto-quick-rule-input"
          data-testid="velto-quick-rule-input"
          value={props.content}
          placeholder={props.kind.example}
          autoComplete="off"
          spellCheck={false}
          enterKeyHint="done"
          onChange={(event: React.ChangeEvent<HTMLInputElement>) =>
            props.onContent(keepRuleInput(event.target.value, false))
          }
          onKeyDown={(event: React.KeyboardEvent) => {
            // Enter does the same as the Add button, and preventDefault drops the browser's own
            // action for the key.
            if (event.key === 'Enter') {
              event.preventDefault();
              props.onAdd();
            }
          }}
          sx={{ ...ruleInputSx(velto), height: 64, padding: '0 14px 0 46px', fontSize: 15 }}
        />
      </Box>
    </label>
  ) : (
    <div
      data-testid="velto-final-rule-note"
      style={{
        ...editorCardStyle(velto, 18),
        flex: 1,
        minHeight: 64,
        padding: '12px 16px',
        boxSizing: 'border-box',
        display: 'flex',
        gap: 12,
        alignItems: 'center',
      }}
    >
      <Flag style={{ color: cssColor(ruleEditorColors.info), flex: 'none' }} />
      <span style={{ fontSize: 14, lineHeight: 1.5, color: cssColor(settingsPrimaryTextColor(velto)) }}>
        {pickText(locale, RULES_TEXTS.finalRuleNote(policy))}
      </span>
    </div>
  );
  // Built once and used in both layouts: in a row it keeps its natural width of at least 148,
  // stacked it fills the line.
  const add = (
    <Button
      data-testid="velto-quick-rule-add"
      variant="contained"
      startIcon={<AddRounded />}
      onClick={props.onAdd}
      sx={{
        height: 52,
        minWidth: 148,
        borderRadius: '14px',
        background: cssColor(veltoAccentColor(velto)),
        flex: 'none',
        ...(wide ? {} : { width: '100%' }),
      }}
    >
      {ruleEditorLabel(locale, '添加规则')}
    </Button>
  );
  // In the wide layout the pickers share the width 9 to 10: at 772, less the gap of 12, the 760
  // left split into 360 and 400. The zero minimum widths let long labels shrink to an ellipsis
  // instead of pushing the row wider. Only styles differ between the layouts, so the same input
  // stays mounted, and keeps its focus, when the width crosses the limit.
  return (
    <div
      ref={box}
      data-testid="quick-rules-page"
      style={{ display: 'flex', flexDirection: 'column', gap: 14 }}
    >
      <div style={{ display: 'flex', flexDirection: wide ? 'row' : 'column', gap: 12 }}>
        <div style={{ flex: wide ? 9 : undefined, minWidth: 0, display: 'flex' }}>
          <LabeledPickerField
            testId="velto-quick-rule-type"
            label={ruleEditorLabel(locale, '规则类型')}
            items={props.kinds.map((kind) => ({
              value: kind.type,
              label: ruleEditorLabel(locale, kind.label),
              subtitle: kind.type,
            }))}
            selected={props.kind.type}
            onChange={props.onType}
          />
        </div>
        <div style={{ flex: wide ? 10 : undefined, minWidth: 0, display: 'flex' }}>
          <LabeledPickerField
            testId="velto-quick-rule-policy"
            label={ruleEditorLabel(locale, '策略')}
            items={props.targets.map((target) => ({
              value: target.target,
              label: ruleEditorLabel(locale, target.label),
              subtitle: ruleEditorLabel(locale, target.description),
            }))}
            selected={props.target}
            onChange={props.onTarget}
          />
        </div>
      </div>
      <div
        style={{
          display: 'flex',
          flexDirection: wide ? 'row' : 'column',
          alignItems: wide ? 'flex-end' : 'stretch',
          gap: 12,
        }}
      >
        {entry}
        {add}
      </div>
      {props.kind.offersNoResolve ? (
        <div
          data-testid="velto-quick-rule-no-resolve"
          style={{
            ...editorCardStyle(velto, 18),
            padding: '6px 8px 6px 16px',
            display: 'flex',
            alignItems: 'center',
            gap: 12,
          }}
        >
          <DnsOutlined style={{ color: cssColor(ruleEditorColors.noResolve) }} />
          <span
            style={{
              flex: 1,
              fontSize: 14,
              fontWeight: 500,
              color: cssColor(settingsPrimaryTextColor(velto)),
            }}
          >
            no-resolve
          </span>
          <Switch
            checked={props.noResolve}
            onChange={(event) => props.onNoResolve(event.target.checked)}
            slotProps={{ input: { 'aria-label': 'no-resolve' } }}
            sx={{
              '& .MuiSwitch-switchBase.Mui-checked': { color: cssColor(ruleEditorColors.noResolve) },
              '& .MuiSwitch-switchBase.Mui-checked + .MuiSwitch-track': {
                backgroundColor: cssColorAt(ruleEditorColors.noResolve, 0.22),
                opacity: 1,
              },
            }}
          />
        </div>
      ) : null}
    </div>
  );
}
