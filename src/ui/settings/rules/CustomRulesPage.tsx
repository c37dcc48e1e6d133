/*
 * Connects the custom rules state object to whichever of three layouts fits the platform and
 * window. The saved rules come from a watched list, while the half-typed rule, the chosen kind and
 * the editor mode live in one long-lived page object that asks for a render when it changes.
 * Layouts get plain values and callbacks, so edits run from a panel into the page object and
 * return as new props. Refs carry the newest opener, locale and rules into callbacks that may run
 * long after the render that made them.
 */
import { useEffect, useReducer, useRef, useState } from 'react';
import type { ClashRule } from '../../../config/rules.ts';
import { useLocaleScope } from '../../../l10n/localeScope.ts';
import type { NotifierTone } from '../../../records/appEnums.ts';
import { CustomRulesPageState, rulesAsText } from '../../../settings/rules/customRulesPageState.ts';
import type { CustomRulesStore } from '../../../settings/rules/customRulesStore.ts';
import {
  lavenderRuleKindTypes,
  ruleKindPresets,
  ruleTargetPresets,
} from '../../../settings/rules/ruleLines.ts';
import { useWindowSize } from '../../design/layout/mediaData.ts';
import { useOpenerContext } from '../../design/motion/capturedScopes.tsx';
import { useVeltoTheme } from '../../design/theme/VeltoThemeScope.tsx';
import { RulesPaneFrame } from '../RulesPaneFrame.tsx';
import { isWideAndroidLayout } from '../wideAndroidLayout.ts';
import { AdaptiveRulesLayout } from './AdaptiveRulesLayout.tsx';
import { openBatchRuleEditor } from './batch/openBatchRuleEditor.tsx';
import { CanvasRulesLayout } from './CanvasRulesLayout.tsx';
import { ClassicRulesLayout } from './ClassicRulesLayout.tsx';
import { AdvancedRulePanel } from './entry/AdvancedRulePanel.tsx';
import { QuickRulePanel } from './entry/QuickRulePanel.tsx';
import { RuleEditorModeSwitch } from './entry/RuleEditorModeSwitch.tsx';
import { AddRuleForm, addRuleFormHeight } from './form/AddRuleForm.tsx';
import { ruleDetailOf } from './rows/ruleDetails.ts';
import { SavedRulesPanel } from './rows/SavedRulesPanel.tsx';
import { customRulesDialogs, showRuleDetailSheet } from './ruleDialogs.tsx';
import { useGlobalRules } from './useGlobalRules.ts';

export interface CustomRulesPageProps {
  /** The global rules' store the page edits; every change sets the running core up again. */
  readonly rules: CustomRulesStore;
  /**
   * Captured when the page object is created on the first render, as is the store; passing another
   * function later doesn't reach that object.
   */
  readonly notify: (text: string, tone: NotifierTone) => void;
  readonly onBack: () => void;
}

/**
 * Built once for the module, because the filter depends only on constants. It keeps the order of
 * ruleKindPresets.
 */
const LAVENDER_PRESETS = ruleKindPresets.filter((preset) => lavenderRuleKindTypes.has(preset.type));

/**
 * The custom rules page of the settings' rules pane: the phone canvas, the wide Android
 * layout, or the classic layout off Android, over the watched global rules.
 */
export function CustomRulesPage({ rules: store, notify, onBack }: CustomRulesPageProps) {
  const velto = useVeltoTheme();
  const locale = useLocaleScope();
  const screen = useWindowSize();
  // The page object is mutable and React can't see its fields change, so this counter forces a
  // render. The dispatch function keeps its identity, which makes it fit to be handed over once.
  const [, rebuild] = useReducer((count: number) => count + 1, 0);
  // A ref rather than state, so that async work reads the present value and changing it causes no
  // render.
  const mounted = useRef(true);
  const opener = useOpenerContext(() => mounted.current);
  // The page object is made once but its dialogs open later. Reading through this ref gives them
  // the current language and opener instead of those of the first render.
  const live = useRef({ opener, locale });
  live.current = { opener, locale };
  const list = useGlobalRules();
  // Lets a batch save compare against the rules shown when the user saves, which may differ from
  // those present when the editor was opened.
  const shownRules = useRef<readonly ClashRule[]>(list.rules);
  shownRules.current = list.rules;
  // The initialiser form makes sure that one page object lives as long as the component. Building
  // it on each render would throw away the typed text and the chosen kind.
  const [page] = useState(
    () =>
      new CustomRulesPageState({
        store,
        notify,
        dialogs: customRulesDialogs(
          () => live.current.opener,
          () => live.current.locale,
        ),
        locale: () => live.current.locale,
        changed: rebuild,
      }),
  );
  useEffect(() => {
    // Set here as well as at creation, because React's strict mode runs the cleanup and then the
    // effect again on the same instance.
    mounted.current = true;
    page.mounted = true;
    return () => {
      mounted.current = false;
      page.mounted = false;
    };
  }, [page]);

  const android = velto.platform === 'android';
  // The row kind is passed on to ruleDetailOf: classic and wide layouts open their details as
  // 'card', the phone canvas as 'saved'.
  const detail = (rule: ClashRule, row: 'card' | 'saved') =>
    void showRuleDetailSheet(opener, locale, ruleDetailOf(rule, locale, row));
  const remove = (rule: ClashRule) => void page.deleteRuleFromPage(rule);
  // The text is a snapshot taken on opening, so rules arriving later don't overwrite what is being
  // edited. The rules for the save are read through the ref at the moment of saving.
  const openBatch = () =>
    void openBatchRuleEditor(
      opener,
      rulesAsText(list.rules),
      (text) => page.saveBatchRules(text, shownRules.current),
      android,
    );

  // Off Android the quick panel offers the full list of kinds, and page.preset is used as it is,
  // without the narrowing done for the other layouts.
  if (!android) {
    return (
      <ClassicRulesLayout
        rules={list.rules}
        loading={list.loading}
        advanced={page.advanced}
        modeSwitch={
          <RuleEditorModeSwitch advanced={page.advanced} onMode={(value) => page.setAdvanced(value)} />
        }
        quickPanel={
          <QuickRulePanel
            kinds={ruleKindPresets}
            targets={ruleTargetPresets}
            kind={page.preset}
            target={page.selectedTarget}
            noResolve={page.noResolve}
            content={page.content}
            onType={(type) => page.selectType(type)}
            onTarget={(target) => page.selectTarget(target)}
            onNoResolve={(value) => page.setNoResolve(value)}
            onContent={(text) => page.setContent(text)}
            onAdd={() => void page.addQuickRule()}
          />
        }
        advancedPanel={
          <AdvancedRulePanel
            text={page.advancedText}
            onText={(text) => page.setAdvancedText(text)}
            onImport={() => void page.importAdvancedRules()}
          />
        }
        onBack={onBack}
        onApply={() => void page.applyRulesFromPage()}
        onBatch={openBatch}
        onDelete={remove}
        onDetail={(rule) => detail(rule, 'card')}
      />
    );
  }

  // the lavender layouts offer five kinds; a kind chosen elsewhere shows as the first of them
  const preset = LAVENDER_PRESETS.find((entry) => entry.type === page.selectedType) ?? page.preset;
  // Computed from the same preset the form displays and given to both form and layout. If the two
  // heights differed, the form would overlap what follows or leave a gap.
  const formHeight = addRuleFormHeight(preset);
  // One element serves both Android layouts. Its values live in the page object, so they survive
  // when a rotation moves the form from one layout to the other and remounts it.
  const form = (
    <AddRuleForm
      key="lavender-rules-editor"
      presets={LAVENDER_PRESETS}
      preset={preset}
      action={page.selectedTarget}
      noResolve={page.noResolve}
      content={page.content}
      onTypeChanged={(type) => page.selectType(type)}
      onActionChanged={(target) => page.selectTarget(target)}
      onNoResolveChanged={(value) => page.setNoResolve(value)}
      onContentChanged={(text) => page.setContent(text)}
      addQuickRule={() => page.addQuickRule()}
      height={formHeight}
    />
  );
  // Judged by the window width, so turning or resizing the device can change the layout while the
  // page stays mounted and keeps its state.
  if (isWideAndroidLayout(velto.platform, screen.width)) {
    return (
      <RulesPaneFrame
        header={null}
        body={
          <AdaptiveRulesLayout
            form={form}
            formHeight={formHeight}
            rules={list.rules}
            loading={list.loading}
            onBack={onBack}
            onBatch={openBatch}
            onDelete={remove}
            onDetail={(rule) => detail(rule, 'card')}
          />
        }
      />
    );
  }
  // Only this layout receives the saved rules as a finished panel, because its canvas gives them a
  // box of fixed height and needs just hasRules to size it.
  return (
    <RulesPaneFrame
      header={null}
      body={
        <CanvasRulesLayout
          form={form}
          formHeight={formHeight}
          hasRules={list.hasRules}
          onBack={onBack}
          onBatch={openBatch}
          savedPanel={
            <SavedRulesPanel
              rules={list.rules}
              loading={list.loading}
              onDelete={remove}
              onDetail={(rule) => detail(rule, 'saved')}
            />
          }
        />
      }
    />
  );
}
