/*
 * Parts of the custom rules editor are laid out side by side, each in a frame of fixed width with
 * its own test id. Four sample lines are parsed once when the module loads, and the saved panel,
 * the card rows and the batch editor's starting text all draw on that list. The two entry forms
 * keep their choices in local state, and the add, delete, import and save callbacks are stubs, so
 * using the controls never changes the sample rules. Designs drawn on a wide canvas go through a
 * scaling artboard whose declared height must match the content inside it.
 */
import { type ReactNode, useState } from 'react';
import { parseRuleLine } from '../../src/config/rules.ts';
import { useLocaleScope } from '../../src/l10n/localeScope.ts';
import { rulesAsText } from '../../src/settings/rules/customRulesPageState.ts';
import {
  lavenderRuleKindTypes,
  ruleKindPresets,
  ruleTargetPresets,
} from '../../src/settings/rules/ruleLines.ts';
import { RULES_TEXTS } from '../../src/settings/rules/rulesTexts.ts';
import { pickText } from '../../src/settings/settingsTexts.ts';
import { ScaledArtboard } from '../../src/ui/design/components/surfaces/ScaledArtboard.tsx';
import { BatchRuleEditor } from '../../src/ui/settings/rules/batch/BatchRuleEditorSheet.tsx';
import { AdvancedRulePanel } from '../../src/ui/settings/rules/entry/AdvancedRulePanel.tsx';
import { QuickRulePanel } from '../../src/ui/settings/rules/entry/QuickRulePanel.tsx';
import { RuleEditorModeSwitch } from '../../src/ui/settings/rules/entry/RuleEditorModeSwitch.tsx';
import { AddRuleForm, addRuleFormHeight } from '../../src/ui/settings/rules/form/AddRuleForm.tsx';
import { PICKER_CANVAS_WIDTH } from '../../src/ui/settings/rules/form/pickerPlacement.ts';
import { pickerDescription } from '../../src/ui/settings/rules/form/RuleTypePicker.tsx';
import { RuleTypeTile } from '../../src/ui/settings/rules/form/RuleTypeTile.tsx';
import { NoCustomRulesCard } from '../../src/ui/settings/rules/rows/NoCustomRulesCard.tsx';
import { RuleCardRow } from '../../src/ui/settings/rules/rows/RuleCardRow.tsx';
import { RuleIntroPanel } from '../../src/ui/settings/rules/rows/RuleIntroPanel.tsx';
import { SavedRulesPanel } from '../../src/ui/settings/rules/rows/SavedRulesPanel.tsx';
import { kindIcon } from '../../src/ui/settings/rules/ruleLook.ts';
import { GallerySection } from './GallerySection.tsx';

/**
 * Filtering keeps the order of ruleKindPresets, so the first entry here is both the form's
 * starting type and its fallback.
 */
const LAVENDER_PRESETS = ruleKindPresets.filter((preset) => lavenderRuleKindTypes.has(preset.type));
/**
 * The lines cover different shapes: a plain three-part rule, content holding a colon, spaces and a
 * hash, a rule with a trailing no-resolve option, and a MATCH line without content. Ids come from
 * the index plus one, so they run from 1n to 4n; they must stay unique because the card rows use
 * them as React keys.
 */
const RULES = [
  'DOMAIN-SUFFIX,example.com,PROXY',
  'DOMAIN-KEYWORD,a: b #c,DIRECT',
  'IP-CIDR,203.0.113.0/24,REJECT,no-resolve',
  'MATCH,PROXY',
].map((line, index) => parseRuleLine(line, BigInt(index + 1)));
const noop = () => {};
/**
 * Stands in for callbacks that report success asynchronously; it resolves to true without storing
 * anything.
 */
const done = () => Promise.resolve(true);

/**
 * The flex value of none stops a frame from shrinking inside the wrapping row, so a part keeps its
 * stated width and moves to the next line instead. The maximum width still caps it when the
 * gallery itself is narrower than the frame.
 */
const frame = (testId: string, width: number, children: ReactNode) => (
  <div data-testid={testId} style={{ width, maxWidth: '100%', flex: 'none' }}>
    {children}
  </div>
);

/** The form on its 804-wide design, shown 360 across as on a small phone, with its own choices. */
function FormOnPhone() {
  // The string fallback satisfies the index check for an empty preset list; otherwise the form
  // starts on the first lavender preset.
  const [type, setType] = useState(LAVENDER_PRESETS[0]?.type ?? 'DOMAIN-SUFFIX');
  const [action, setAction] = useState('GLOBAL');
  const [noResolve, setNoResolve] = useState(false);
  const [content, setContent] = useState('example.com');
  // State stores the type name and the preset object is looked up on each render. An unmatched
  // name falls back to the first preset. The cast to never merely silences the possible undefined,
  // so the lavender list must not be empty, or the height calculation below would receive
  // undefined.
  const preset = LAVENDER_PRESETS.find((entry) => entry.type === type) ?? (LAVENDER_PRESETS[0] as never);
  // The height follows the chosen preset, so picking another type can resize the form. The
  // artboard, the wrapper and the form must all get this same number, or the scaled drawing and
  // its reserved space would disagree. At 360 over 804 the scale is about 0.45, so a design height
  // of 400 would take up roughly 179 pixels.
  const height = addRuleFormHeight(preset);
  return frame(
    'velto-gallery-rules-form',
    360,
    <ScaledArtboard width={360} artboardWidth={804} artboardHeight={height}>
      <div style={{ width: 804, height }}>
        <AddRuleForm
          presets={LAVENDER_PRESETS}
          preset={preset}
          action={action}
          noResolve={noResolve}
          content={content}
          onTypeChanged={setType}
          onActionChanged={setAction}
          onNoResolveChanged={setNoResolve}
          onContentChanged={setContent}
          addQuickRule={done}
          height={height}
        />
      </div>
    </ScaledArtboard>,
  );
}

/** The classic quick entry with its own choices. */
function QuickEntry() {
  // These choices live in this component, so they are lost when the mode switch replaces it with
  // the advanced panel and start again at these values on return.
  const [type, setType] = useState('DOMAIN-SUFFIX');
  const [target, setTarget] = useState('GLOBAL');
  const [noResolve, setNoResolve] = useState(false);
  const [content, setContent] = useState('');
  // Searches the full preset list, not the lavender subset used by the form above. As there, the
  // fallback relies on the list having at least one entry.
  const kind = ruleKindPresets.find((entry) => entry.type === type) ?? (ruleKindPresets[0] as never);
  return (
    <QuickRulePanel
      kinds={ruleKindPresets}
      targets={ruleTargetPresets}
      kind={kind}
      target={target}
      noResolve={noResolve}
      content={content}
      onType={setType}
      onTarget={setTarget}
      onNoResolve={setNoResolve}
      onContent={setContent}
      onAdd={noop}
    />
  );
}

/** The custom rules editor's parts: the form and its tiles, the rule rows and panels, the entries and the batch editor. */
export function RulesSection() {
  const locale = useLocaleScope();
  // Picks which entry panel is mounted; the other one is removed from the tree, not hidden.
  const [advanced, setAdvanced] = useState(false);
  // Kept in the section instead of the panel, so typed text survives a switch to quick entry and
  // back.
  const [advancedText, setAdvancedText] = useState('');
  // The saved panel appears twice, once with the sample rules and once with an empty list, to show
  // both of its states; loading is false in both, so the empty one means "no rules" and not "still
  // loading". The tiles take the first two lavender presets, with the first drawn as selected and
  // animations off so that their look does not depend on timing. The batch editor gets the parsed
  // rules turned back into text, which passes the samples through both directions of the
  // conversion.
  return (
    <GallerySection id="rules" title="自定义规则 Custom rules">
      <div style={{ display: 'flex', flexWrap: 'wrap', gap: 16, alignItems: 'flex-start' }}>
        <FormOnPhone />
        {frame(
          'velto-gallery-rules-tiles',
          280,
          // the picker's own canvas, scaled as on a phone
          <ScaledArtboard width={280} artboardWidth={PICKER_CANVAS_WIDTH} artboardHeight={250}>
            <div style={{ width: PICKER_CANVAS_WIDTH, display: 'flex', flexDirection: 'column', gap: 8 }}>
              {LAVENDER_PRESETS.slice(0, 2).map((preset, index) => (
                <RuleTypeTile
                  key={preset.type}
                  itemKey={preset.type}
                  selected={index === 0}
                  animationsOff
                  title={preset.type}
                  description={pickerDescription(locale, preset)}
                  icon={kindIcon(preset.icon)}
                  onTap={noop}
                />
              ))}
            </div>
          </ScaledArtboard>,
        )}
        {frame(
          'velto-gallery-rules-saved',
          360,
          <div style={{ display: 'flex', flexDirection: 'column', gap: 12 }}>
            <ScaledArtboard width={360} artboardWidth={804} artboardHeight={480}>
              <div style={{ width: 804, height: 480 }}>
                <SavedRulesPanel rules={RULES} loading={false} onDelete={noop} onDetail={noop} />
              </div>
            </ScaledArtboard>
            <ScaledArtboard width={360} artboardWidth={804} artboardHeight={160}>
              <div data-testid="velto-gallery-rules-saved-empty" style={{ width: 804, height: 160 }}>
                <SavedRulesPanel rules={[]} loading={false} onDelete={noop} onDetail={noop} />
              </div>
            </ScaledArtboard>
          </div>,
        )}
        {frame(
          'velto-gallery-rules-rows',
          560,
          <div style={{ display: 'flex', flexDirection: 'column', gap: 8 }}>
            {RULES.map((rule) => (
              <RuleCardRow key={String(rule.id)} rule={rule} onDelete={noop} onDetail={noop} />
            ))}
            <NoCustomRulesCard />
          </div>,
        )}
        {frame(
          'velto-gallery-rules-intro',
          260,
          <RuleIntroPanel
            title={pickText(locale, RULES_TEXTS.introTitle)}
            body={pickText(locale, RULES_TEXTS.introBody)}
            examples={RULES_TEXTS.introExamples}
          />,
        )}
        {frame(
          'velto-gallery-rules-entry',
          640,
          <div style={{ display: 'flex', flexDirection: 'column', gap: 12 }}>
            <RuleEditorModeSwitch advanced={advanced} onMode={setAdvanced} />
            {advanced ? (
              <AdvancedRulePanel text={advancedText} onText={setAdvancedText} onImport={noop} />
            ) : (
              <QuickEntry />
            )}
          </div>,
        )}
        {frame(
          'velto-gallery-rules-batch',
          400,
          <BatchRuleEditor
            initialText={rulesAsText(RULES)}
            save={done}
            close={noop}
            onSaving={noop}
            presentation="sideSheet"
          />,
        )}
      </div>
    </GallerySection>
  );
}
