// The announcement and check-in dialogs, loaded together on their first use (see noticeDialogs.tsx).
export { AnnouncementDialog } from './AnnouncementDialog.tsx';
export { CheckInSuccessDialog } from './CheckInSuccessDialog.tsx';
