/*
 * Turns an update notice's content into the wording of its panel. The blocking flag selects
 * between sentences that demand the update and sentences that recommend it, each chosen by
 * language through one local helper. The notice's own note lines and countdown arrive ready-made
 * and are passed on unchanged. Nothing is stored, so the same context and content give the same
 * texts.
 */
import type { LocaleContext } from '../../l10n/bilingual.ts';
import type { UpdateNoticeContent } from './updateChecker.ts';
import { pickUpdateText } from './updateTexts.ts';

/** The words of the update prompt's panel, chosen for the screen's language. */
export interface UpdatePanelTexts {
  readonly intro: string;
  readonly heading: string;
  readonly notes: readonly string[];
  /** Only for a blocking update that names a minimum version. */
  readonly minimum: string | null;
  readonly headline: string;
  readonly detail: string;
}

export function updatePanelTexts(
  context: LocaleContext | null,
  content: UpdateNoticeContent,
): UpdatePanelTexts {
  const pick = (simplified: string, english: string, traditional: string) =>
    pickUpdateText(context, simplified, english, traditional);
  // Carries its own leading space, so the sentences below read properly either way: 1.2.0 gives "
  // v1.2.0", and an unknown version leaves no gap.
  const suffix = content.currentVersion === null ? '' : ` v${content.currentVersion}`;
  // Keeps what stands before the first space, so "2025-03-07 09:05" is shown as 2025-03-07. A null
  // here selects the undated detail text.
  const date = content.deadlineText?.split(' ')[0] ?? null;
  // Falls back to one general line, so the notes list is not empty even for a release without
  // notes.
  const notes =
    content.noteLines.length > 0
      ? content.noteLines
      : [
          pick(
            '优化客户端稳定性与使用体验',
            'Improved client stability and usability',
            '改善客戶端穩定性與使用體驗',
          ),
        ];
  return {
    intro: content.blocking
      ? pick(
          `当前版本${suffix}需要更新后继续使用。`,
          `Update your current version${suffix} to continue.`,
          `目前版本${suffix}需要更新後才能繼續使用。`,
        )
      : pick(
          '我们带来了性能优化和体验改进，推荐您尽快更新。',
          'This release improves performance and usability. We recommend updating soon.',
          '我們帶來了效能最佳化和體驗改善，建議您儘快更新。',
        ),
    heading: pick('更新内容', 'What’s new', '更新內容'),
    notes,
    minimum:
      content.blocking && content.minimumVersion !== null
        ? pick(
            `最低可用版本：v${content.minimumVersion}`,
            `Minimum supported version: v${content.minimumVersion}`,
            `最低可用版本：v${content.minimumVersion}`,
          )
        : null,
    headline: content.blocking
      ? pick('当前版本已停止支持', 'This version is no longer supported', '目前版本已停止支援')
      : (content.countdownText ?? pick('请及时完成更新', 'Please update soon', '請及時完成更新')),
    detail: content.blocking
      ? pick(
          '更新到最新版本后即可继续使用。',
          'Install the latest version to continue.',
          '更新至最新版本後即可繼續使用。',
        )
      : date === null
        ? pick(
            '为确保安全与功能可用，请及时完成更新。',
            'Update soon to keep the app secure and working properly.',
            '為確保安全與功能可用，請及時完成更新。',
          )
        : pick(
            `为确保安全与功能可用，请在 ${date} 前完成更新。`,
            `Update by ${date} to keep the app secure and working properly.`,
            `為確保安全與功能可用，請在 ${date} 前完成更新。`,
          ),
  };
}
