/*
 * Lays out the update prompt's text in a fixed order: intro, heading, release notes, an optional
 * minimum-version line and an amber deadline box. updatePanelTexts turns the content and the
 * locale into finished strings, so this component only arranges and colours them. It holds no
 * state and has no buttons.
 */
import { AccessTimeRounded } from '@mui/icons-material';
import { useLocaleScope } from '../../../l10n/localeScope.ts';
import type { UpdateNoticeContent as UpdateNoticeContentFields } from '../../../notices/update/updateChecker.ts';
import { updatePanelTexts } from '../../../notices/update/updatePanel.ts';
import { cssColor, withOpacity } from '../../design/theme/color.ts';
import { updateDeadlineColors } from '../../design/theme/roles/noticesColors.ts';
import { useVeltoTheme } from '../../design/theme/VeltoThemeScope.tsx';

export interface UpdateNoticeContentProps {
  /**
   * The imported type is renamed on import because the component below has the same name.
   */
  readonly content: UpdateNoticeContentFields;
}

/** The update prompt's panel: why to update, what is new, and the deadline notice. */
export function UpdateNoticeContent({ content }: UpdateNoticeContentProps) {
  const velto = useVeltoTheme();
  const locale = useLocaleScope();
  // Wording decisions belong in updatePanelTexts. Here only a null minimum changes the structure,
  // by leaving its paragraph out; the deadline box is drawn in any case.
  const texts = updatePanelTexts(locale, content);
  // Not every scheme defines a muted text colour, so the normal text colour stands in.
  const muted = cssColor(velto.scheme.mutedText ?? velto.textColor);
  // Spread this first and override after it: margin is a shorthand, so a marginTop placed before
  // it would be reset to 0. The notes use the same pattern to raise the line height from 1.48 to
  // 1.82.
  const base = { fontSize: 21, lineHeight: 1.48, color: muted, margin: 0 } as const;
  // The blocking flag changes no styling here and is only exposed as a data attribute, "true" or
  // "false". In the deadline box, border-box sizing counts padding and border into the minimum
  // height of 122, which leaves 122 - 34 - 2 = 86 for the icon and texts before the box grows.
  return (
    <div
      data-testid="velto-update-notice-content"
      data-blocking={String(content.blocking)}
      style={{ width: '100%', maxWidth: 640, display: 'flex', flexDirection: 'column', textAlign: 'left' }}
    >
      <p data-testid="velto-update-intro" style={base}>
        {texts.intro}
      </p>
      <div
        style={{
          marginTop: 24,
          marginBottom: 22,
          fontSize: 22,
          fontWeight: 700,
          lineHeight: 1.2,
          color: cssColor(velto.headingColor),
        }}
      >
        {texts.heading}
      </div>
      <ul data-testid="velto-update-notes" style={{ listStyle: 'none', padding: 0, margin: 0 }}>
        {texts.notes.map((note, index) => (
          // notes may repeat: their place tells them apart
          // biome-ignore lint/suspicious/noArrayIndexKey: the list is fixed for the dialog's life
          <li key={index} style={{ ...base, lineHeight: 1.82 }}>
            {`• ${note}`}
          </li>
        ))}
      </ul>
      {texts.minimum !== null && (
        <p data-testid="velto-update-minimum" style={{ ...base, marginTop: 5 }}>
          {texts.minimum}
        </p>
      )}
      <div
        data-testid="velto-update-deadline"
        style={{
          marginTop: 36,
          minHeight: 122,
          boxSizing: 'border-box',
          padding: '17px 22px',
          borderRadius: 16,
          backgroundColor: cssColor(withOpacity(updateDeadlineColors.amber, 0.08)),
          border: `1px solid ${cssColor(withOpacity(updateDeadlineColors.amber, 0.34))}`,
          display: 'flex',
          alignItems: 'flex-start',
          gap: 14,
        }}
      >
        <AccessTimeRounded
          style={{ fontSize: 28, color: cssColor(updateDeadlineColors.amber), marginTop: 2, flex: 'none' }}
        />
        <div style={{ minWidth: 0 }}>
          <div
            data-testid="velto-update-headline"
            style={{
              fontSize: 24,
              fontWeight: 700,
              lineHeight: 1.2,
              color: cssColor(updateDeadlineColors.headline),
            }}
          >
            {texts.headline}
          </div>
          <p data-testid="velto-update-detail" style={{ ...base, marginTop: 6 }}>
            {texts.detail}
          </p>
        </div>
      </div>
    </div>
  );
}
