import type { NoticesDialogs } from '../../../notices/homeNotices.ts';
import { showVeltoDialog } from '../../design/components/dialogs/showVeltoDialog.ts';
import { showToneDialog } from '../../design/components/dialogs/ToneNotice.tsx';
import { lazyModule } from '../../design/page/lazyPage.tsx';
import type { ScreenPlace } from '../update/updatePromptServices.tsx';

/** The dialogs' code: loaded on the first one, or ahead once the home is up. */
export const noticeViews = lazyModule(() => import('./noticeViews.ts'));

/**
 * The announcement and check-in dialogs, on the design's dialog route from the app's place;
 * with no place shown a dialog answers as closed, as a user closing it would.
 */
export function createNoticeDialogs(
  place: ScreenPlace,
  notify: NoticesDialogs['showNotice'],
): NoticesDialogs {
  return {
    showAnnouncement: async (view, openLink) => {
      const { AnnouncementDialog } = await noticeViews.load();
      const context = place.current;
      if (context === null) return null;
      const answer = await showVeltoDialog<boolean>(
        (route) => <AnnouncementDialog view={view} openLink={(link) => void openLink(link)} route={route} />,
        context,
        { routeSettings: { name: 'announcement' } },
      );
      return answer ?? null;
    },
    showCheckInSuccess: async (message, snapshot) => {
      const { CheckInSuccessDialog } = await noticeViews.load();
      const context = place.current;
      if (context === null) return;
      await showVeltoDialog<void>(
        (route) => <CheckInSuccessDialog message={message} snapshot={snapshot} route={route} />,
        context,
        { routeSettings: { name: 'check-in-success' } },
      );
    },
    showToneDialog: async (message, title, tone) => {
      const context = place.current;
      if (context !== null) await showToneDialog(context, message, title, { tone });
    },
    showNotice: notify,
  };
}
