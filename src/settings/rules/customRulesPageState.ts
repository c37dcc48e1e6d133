import { type ClashRule, formatRuleLine } from '../../config/rules.ts';
import type { LocaleContext } from '../../l10n/bilingual.ts';
import type { NotifierTone } from '../../records/appEnums.ts';
import { RuleLineError } from '../../records/failures.ts';
import { pickText, type SettingsText } from '../settingsTexts.ts';
import type { CustomRulesStore, RuleMutationResult } from './customRulesStore.ts';
import { parseCustomRuleLine, parseRuleLines, type RuleKindPreset, ruleKindPresets } from './ruleLines.ts';
import { RULES_TEXTS } from './rulesTexts.ts';

/** What the page asks of the user besides its notices; both resolve once the dialog closed. */
export interface CustomRulesDialogs {
  /** A danger dialog titled `title` whose message is the error's text. */
  showRuleError(title: string, error: unknown): Promise<void>;
  /** True only when the user chose to delete every rule. */
  confirmDeleteAllRules(): Promise<boolean>;
}

export interface CustomRulesPageDeps {
  readonly store: Pick<
    CustomRulesStore,
    'saveRule' | 'appendRules' | 'deleteRules' | 'replaceAllRules' | 'applyRules'
  >;
  readonly notify: (text: string, tone: NotifierTone) => void;
  readonly dialogs: CustomRulesDialogs;
  readonly locale: () => LocaleContext;
  /** Told after every change of what the page shows. */
  readonly changed: () => void;
}

/** The text a rule error dialog shows: a bad line's own reason, else the error's message. */
export function ruleErrorMessage(error: unknown): string {
  const cause = error instanceof RuleLineError ? error.detail : error;
  return cause instanceof Error ? cause.message : String(cause);
}

/** The preset of a type code; the first one for a code the table does not hold. */
export function presetOf(type: string): RuleKindPreset {
  return ruleKindPresets.find((preset) => preset.type === type) ?? (ruleKindPresets[0] as RuleKindPreset);
}

/** The line the quick entry stores: the type, the trimmed content unless the kind takes none, the target, no-resolve where offered and on. */
export function quickRuleLine(preset: RuleKindPreset, content: string, target: string, noResolve: boolean) {
  if (!preset.needsContent) return `${preset.type},${target}`;
  const line = `${preset.type},${content.trim()},${target}`;
  return preset.offersNoResolve && noResolve ? `${line},no-resolve` : line;
}

/** Every rule as a line, one per line: what the batch editor opens with. */
export function rulesAsText(rules: readonly ClashRule[]): string {
  return rules.map(formatRuleLine).join('\n');
}

/**
 * The custom rules page's own state and its actions over the global rules store: the entry's
 * choices and texts, and one busy flag per action that must not run twice at once. The list
 * itself is the watched global rules; the page never edits it.
 */
export class CustomRulesPageState {
  selectedType = 'DOMAIN-SUFFIX';
  selectedTarget = 'GLOBAL';
  noResolve = true;
  content = '';
  advancedText = '';
  advanced = false;
  private adding = false;
  private importing = false;
  private applying = false;
  mounted = true;

  constructor(private readonly deps: CustomRulesPageDeps) {}

  get preset(): RuleKindPreset {
    return presetOf(this.selectedType);
  }

  selectType(type: string): void {
    this.selectedType = type;
    this.noResolve = presetOf(type).offersNoResolve;
    this.deps.changed();
  }

  selectTarget(target: string): void {
    this.selectedTarget = target;
    this.deps.changed();
  }

  setNoResolve(value: boolean): void {
    this.noResolve = value;
    this.deps.changed();
  }

  setContent(text: string): void {
    this.content = text;
    this.deps.changed();
  }

  setAdvancedText(text: string): void {
    this.advancedText = text;
    this.deps.changed();
  }

  setAdvanced(advanced: boolean): void {
    this.advanced = advanced;
    this.deps.changed();
  }

  private text(pair: SettingsText): string {
    return pickText(this.deps.locale(), pair);
  }

  /** A refused entry of the store's lock: the busy warning, and false. */
  private accepted(result: RuleMutationResult): boolean {
    if (result.status !== 'rejectedBusy') return true;
    this.deps.notify(RULES_TEXTS.busy, 'warning');
    return false;
  }

  /** Adds the rule of the quick entry at the top; true when one was added (the content is cleared then). */
  async addQuickRule(): Promise<boolean> {
    if (this.adding) return false;
    this.adding = true;
    try {
      const preset = this.preset;
      if (preset.needsContent && this.content.trim() === '') {
        this.deps.notify(RULES_TEXTS.contentMissing, 'warning');
        return false;
      }
      try {
        const line = quickRuleLine(preset, this.content, this.selectedTarget, this.noResolve);
        const result = await this.deps.store.saveRule(parseCustomRuleLine(line));
        if (!this.accepted(result)) return false;
      } catch (error) {
        await this.deps.dialogs.showRuleError(RULES_TEXTS.saveFailed, error);
        return false;
      }
      this.deps.notify(RULES_TEXTS.added, 'success');
      this.setContent('');
      return true;
    } finally {
      this.adding = false;
    }
  }

  /** Appends the advanced text's rules at the bottom; nothing of a text with a bad line is taken. */
  async importAdvancedRules(): Promise<void> {
    if (this.importing) return;
    this.importing = true;
    try {
      let rules: readonly ClashRule[];
      try {
        rules = parseRuleLines(this.advancedText);
      } catch (error) {
        if (!(error instanceof RuleLineError)) throw error;
        await this.deps.dialogs.showRuleError(RULES_TEXTS.badLineTitle(error.line), error);
        return;
      }
      if (rules.length === 0) {
        this.deps.notify(RULES_TEXTS.nothingToImport, 'warning');
        return;
      }
      try {
        if (!this.accepted(await this.deps.store.appendRules(rules))) return;
      } catch (error) {
        await this.deps.dialogs.showRuleError(RULES_TEXTS.saveFailed, error);
        return;
      }
      this.setAdvancedText('');
      this.deps.notify(RULES_TEXTS.imported(rules.length), 'success');
    } finally {
      this.importing = false;
    }
  }

  /** Deletes one rule at once; the list follows by itself. */
  async deleteRuleFromPage(rule: ClashRule): Promise<void> {
    try {
      this.accepted(await this.deps.store.deleteRules([rule.id]));
    } catch (error) {
      await this.deps.dialogs.showRuleError(RULES_TEXTS.deleteFailed, error);
    }
  }

  /** Sets the core up again with the stored rules. */
  async applyRulesFromPage(): Promise<void> {
    if (this.applying) return;
    this.applying = true;
    try {
      this.accepted(await this.deps.store.applyRules());
    } catch (error) {
      if (this.mounted) await this.deps.dialogs.showRuleError(this.text(RULES_TEXTS.applyFailed), error);
    } finally {
      this.applying = false;
    }
  }

  /**
   * Replaces every rule with the text's; true when saved. `shown` are the rules the page
   * lists: an empty text with rules present asks before removing them all.
   */
  async saveBatchRules(text: string, shown: readonly ClashRule[]): Promise<boolean> {
    let rules: readonly ClashRule[];
    try {
      rules = parseRuleLines(text);
    } catch (error) {
      if (!(error instanceof RuleLineError)) throw error;
      await this.deps.dialogs.showRuleError(this.text(RULES_TEXTS.batchBadLineTitle(error.line)), error);
      return false;
    }
    if (rules.length === 0 && shown.length > 0 && !(await this.deps.dialogs.confirmDeleteAllRules())) {
      return false;
    }
    try {
      if (!this.accepted(await this.deps.store.replaceAllRules(rules))) return false;
    } catch {
      this.deps.notify(this.text(RULES_TEXTS.batchSaveFailed), 'error');
      return false;
    }
    this.deps.notify(this.text(RULES_TEXTS.saved(rules.length)), 'success');
    return true;
  }
}
