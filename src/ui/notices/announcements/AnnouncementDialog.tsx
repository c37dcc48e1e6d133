/*
 * Prepares the title, body and two buttons of an announcement once, then places them in a
 * VeltoDialog whose heading, icon and size limits depend on the platform. Either button closes the
 * route with a boolean and nothing is stored here, so acting on "not again today" is up to whoever
 * opened the route.
 */
import InfoOutlined from '@mui/icons-material/InfoOutlined';
import Button from '@mui/material/Button';
import { pickBilingualText, translateUiText } from '../../../l10n/bilingual.ts';
import { useLocaleScope } from '../../../l10n/localeScope.ts';
import type { AnnouncementView } from '../../../notices/homeNotices.ts';
import { VeltoDialog } from '../../design/components/dialogs/VeltoDialog.tsx';
import type { VeltoDialogRoute } from '../../design/motion/VeltoDialogRoute.tsx';
import { useVeltoTheme } from '../../design/theme/VeltoThemeScope.tsx';
import { NoticeBody } from './NoticeBody.tsx';

export interface AnnouncementDialogProps {
  readonly view: AnnouncementView;
  /** Opens the body's link outside the app; the dialog stays open. */
  readonly openLink: (link: string) => void;
  /** Closes with true for "today, no more", false for close. */
  readonly route: VeltoDialogRoute<boolean>;
}

/**
 * Stands in when no locale scope surrounds the dialog.
 */
const ZH_LOCALE = { locale: { languageCode: 'zh' } };

/** The service's newest announcement: its title, its body as text lines, "not again today" and close. */
export function AnnouncementDialog({ view, openLink, route }: AnnouncementDialogProps) {
  const velto = useVeltoTheme();
  const locale = useLocaleScope() ?? ZH_LOCALE;
  // Trimmed so that a title of blanks counts as empty and its block is left out together with the
  // 16 pixel margin.
  const title = view.announcement.title.trim();
  const content = (
    <div
      data-testid="velto-announcement-dialog"
      style={{ display: 'flex', flexDirection: 'column', alignSelf: 'stretch', textAlign: 'left' }}
    >
      {title !== '' && (
        <div
          data-testid="velto-announcement-title"
          style={{ fontSize: 20, fontWeight: 600, marginBottom: 16, lineHeight: 1.3 }}
        >
          {title}
        </div>
      )}
      <NoticeBody elements={view.body} link={view.link} openLink={openLink} />
    </div>
  );
  // Shared by both layouts below; the elements sit in an array, so each needs its own key.
  const actions = [
    <Button
      key="today"
      variant="outlined"
      data-testid="velto-announcement-skip-today"
      onClick={() => route.close(true)}
    >
      {translateUiText(locale, '今日不再提示')}
    </Button>,
    <Button
      key="close"
      variant="contained"
      data-testid="velto-announcement-close"
      onClick={() => route.close(false)}
    >
      {translateUiText(locale, '关闭')}
    </Button>,
  ];
  // The view marks a missing date with null, while the dialog's message is left out with
  // undefined.
  const subtitle = view.dateText ?? undefined;
  // The heading names only the kind of dialog; the announcement's own title stays in the content
  // on every platform.
  if (velto.platform === 'android') {
    return (
      <VeltoDialog
        title={pickBilingualText(locale, '服务公告', 'Announcement')}
        message={subtitle}
        tone="announcement"
        icon={InfoOutlined}
        content={content}
        actions={actions}
      />
    );
  }
  // The size limits are spread in for macOS alone; elsewhere the props are not passed at all,
  // which leaves the dialog to its own sizing.
  return (
    <VeltoDialog
      title={translateUiText(locale, '公告')}
      message={subtitle}
      tone="announcement"
      content={content}
      actions={actions}
      {...(velto.platform === 'macos' ? { maxWidth: 500, maxHeight: 510 } : {})}
    />
  );
}
