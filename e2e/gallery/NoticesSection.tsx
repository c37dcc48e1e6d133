/*
 * Draws update prompts, an announcement, a check-in result and the support page's covers side by
 * side, all open at once. The data is built once when the module loads, by passing sample values
 * through the application's own parsers and state classes, so the dialogs receive the same shapes
 * as in real use. Nothing here holds state: links and support actions do nothing, and the route
 * passed to the dialogs ignores close.
 */
import { AccountSnapshot } from '../../src/account/accountSnapshot.ts';
import { announcementFromJson } from '../../src/notices/announcements/announcement.ts';
import { announcementView } from '../../src/notices/announcements/announcements.ts';
import { VeltoEmbeddedBrowserFailure } from '../../src/notices/browser/failure.ts';
import { VeltoEmbeddedBrowserState } from '../../src/notices/browser/veltoEmbeddedBrowserState.ts';
import { supportOverlay } from '../../src/notices/support/supportChatSession.ts';
import type { UpdateNoticeContent as UpdateNoticeFields } from '../../src/notices/update/updateChecker.ts';
import { VeltoDialog } from '../../src/ui/design/components/dialogs/VeltoDialog.tsx';
import type { VeltoDialogRoute } from '../../src/ui/design/motion/VeltoDialogRoute.tsx';
import { AnnouncementDialog } from '../../src/ui/notices/announcements/AnnouncementDialog.tsx';
import { CheckInSuccessDialog } from '../../src/ui/notices/announcements/CheckInSuccessDialog.tsx';
import { SupportOverlayView } from '../../src/ui/notices/support/SupportParts.tsx';
import { UpdateNoticeContent } from '../../src/ui/notices/update/UpdateNoticeContent.tsx';
import { GallerySection } from './GallerySection.tsx';

// the gallery's dialogs are drawn in place: their buttons close nothing
const stillRoute = <T,>() => ({ close: () => {} }) as unknown as VeltoDialogRoute<T>;
const noop = () => {};

/**
 * The optional prompt: it has a countdown and a deadline but no minimum version.
 */
const SOFT: UpdateNoticeFields = {
  blocking: false,
  noteLines: ['更快的连接 Faster connections', '更稳定的节点切换 Steadier node switching'],
  currentVersion: '0.1.0',
  countdownText: '距离强制更新还有 2 天 3 小时',
  deadlineText: '2027-01-03 09:05',
  minimumVersion: null,
};
/**
 * The spread comes first so that the fields after it win. Notes, current version and deadline text
 * are shared with SOFT, while the countdown is removed and a minimum version appears.
 */
const BLOCKING: UpdateNoticeFields = {
  ...SOFT,
  blocking: true,
  countdownText: null,
  minimumVersion: '9.0.0',
};

/**
 * Goes through both the JSON reader and the view builder, so a change in either shows up here. The
 * HTML mixes a bracketed heading, a row of dashes and paragraphs led by different emoji, giving
 * the view builder several kinds of line to sort out.
 */
const ANNOUNCEMENT = announcementView(
  announcementFromJson({
    id: 7,
    title: '维护通知 Maintenance',
    content:
      '<p>【维护安排 Schedule】</p><p>⚠️ 今晚 23:00 维护</p><p>❌ 维护期间无法连接</p><p>-----</p>' +
      '<p>✅ 维护后自动恢复</p><p>➡️ 查看详情 Details</p>',
    url: 'https://velto.test/notice/7',
    createdAt: 1_767_100_000,
  }),
);
/**
 * Parsed first, then spread into a new snapshot, which copies own fields but no prototype getters.
 * Upload and download add up to 20 GiB of 500 GiB, or 4 percent used.
 */
const SNAPSHOT = new AccountSnapshot({
  ...AccountSnapshot.fromSubscriptionJson({
    upload: 3 * 1024 ** 3,
    download: 17 * 1024 ** 3,
    transferEnable: 500 * 1024 ** 3,
  }),
});
/**
 * Both browser states start from initial and change only the fields that matter, so the remaining
 * fields keep their starting values.
 */
const LOADING = VeltoEmbeddedBrowserState.initial.copyWith({ phase: 'loading', progress: 40 });
const BUSY = VeltoEmbeddedBrowserState.initial.copyWith({
  phase: 'failed',
  failure: VeltoEmbeddedBrowserFailure.of('cannotConnect', true),
});
const SUPPORT_ACTIONS = { onRefresh: noop, onOpenInBrowser: noop, onClose: noop };

function Frame({ testId, children }: { readonly testId: string; readonly children: React.ReactNode }) {
  // The relative position makes this box the reference for absolutely positioned children, and
  // overflow cuts them at the rounded corners. The fixed height is needed because such children
  // give their parent no height of their own.
  return (
    <div
      data-testid={testId}
      style={{ position: 'relative', height: 300, borderRadius: 16, overflow: 'hidden' }}
    >
      {children}
    </div>
  );
}

/** The update prompt's panel, the announcement and check-in dialogs, and the support page's covers. */
export function NoticesSection() {
  // Each support cover is derived by supportOverlay from a browser state, not written by hand, so
  // the mapping from state to cover is exercised as well. The two update dialogs share title
  // layout, tone and width, which leaves the content as the main difference.
  return (
    <GallerySection id="notice-screens" title="通知 · Notices">
      <div style={{ display: 'flex', flexWrap: 'wrap', alignItems: 'flex-start', gap: 16 }}>
        <div data-testid="velto-gallery-update-soft">
          <VeltoDialog
            title="发现新版本"
            message="v9.9.0"
            tone="update"
            maxWidth={684}
            content={<UpdateNoticeContent content={SOFT} />}
          />
        </div>
        <div data-testid="velto-gallery-update-blocking">
          <VeltoDialog
            title="需要更新客户端"
            message="v9.9.0"
            tone="update"
            maxWidth={684}
            content={<UpdateNoticeContent content={BLOCKING} />}
          />
        </div>
        <div data-testid="velto-gallery-announcement">
          <AnnouncementDialog view={ANNOUNCEMENT} openLink={noop} route={stillRoute<boolean>()} />
        </div>
        <div data-testid="velto-gallery-check-in">
          <CheckInSuccessDialog
            message="签到成功，获得 100 MB 流量"
            snapshot={SNAPSHOT}
            route={stillRoute<void>()}
          />
        </div>
        <Frame testId="velto-gallery-support-connecting">
          <SupportOverlayView overlay={supportOverlay(LOADING, null)} actions={SUPPORT_ACTIONS} />
        </Frame>
        <Frame testId="velto-gallery-support-failure">
          <SupportOverlayView overlay={supportOverlay(BUSY, null)} actions={SUPPORT_ACTIONS} />
        </Frame>
      </div>
    </GallerySection>
  );
}
