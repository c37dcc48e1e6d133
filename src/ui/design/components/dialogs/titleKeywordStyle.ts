/*
 * Derives a content dialog's look from words found in its title. One function picks the accent,
 * icon, width and an update flag, and another turns such a flag into the height cap, padding and
 * spacing. No state is kept, so the same title gives the same look.
 */
import type { SvgIconComponent } from '@mui/icons-material';
import ErrorOutlineRounded from '@mui/icons-material/ErrorOutlineRounded';
import FileUploadOutlined from '@mui/icons-material/FileUploadOutlined';
import InfoOutlineRounded from '@mui/icons-material/InfoOutlineRounded';
import type { Argb } from '../../theme/color.ts';
import { desktopContentDialogAccents } from '../../theme/roles/dialogColors.ts';

export interface TitleKeywordStyle {
  readonly update: boolean;
  readonly accent: Argb;
  readonly icon: SvgIconComponent;
  readonly width: number;
}

/**
 * Plain substring match, with no trimming or case folding; one matching word is enough.
 */
const has = (title: string, words: readonly string[]) => words.some((word) => title.includes(word));

/** Whether the title speaks of signing in or the network (the off-centre, spread-out dialog). */
export function isSignInOrNetworkTitle(title: string): boolean {
  return has(title, ['登录', '网络']);
}

/** The content dialog's style from its title alone; the first rule that matches wins. */
export function titleKeywordStyle(title: string): TitleKeywordStyle {
  // This test comes first, so a title such as 更新失败 gets the update look at 740 wide and not the
  // failure accent.
  if (has(title, ['更新', '版本'])) {
    return { update: true, accent: desktopContentDialogAccents.calm, icon: FileUploadOutlined, width: 740 };
  }
  // 网络错误 stops here at 565 with the calm accent, though it also holds a failure word.
  if (isSignInOrNetworkTitle(title))
    return { update: false, accent: desktopContentDialogAccents.calm, icon: InfoOutlineRounded, width: 565 };
  if (has(title, ['失败', '错误']))
    return {
      update: false,
      accent: desktopContentDialogAccents.failure,
      icon: ErrorOutlineRounded,
      width: 540,
    };
  return { update: false, accent: desktopContentDialogAccents.calm, icon: InfoOutlineRounded, width: 600 };
}

/** The values that follow from the update flag. */
export function contentDialogMetrics(update: boolean) {
  return update
    ? {
        heightCap: 720,
        padding: { left: 50, top: 54, right: 50, bottom: 36 },
        afterBadge: 40,
        titleSize: 31,
        headerGap: 18,
        dividerSpace: [20, 16] as const,
        actionSpacing: 20,
      }
    : {
        heightCap: 620,
        padding: { left: 56, top: 52, right: 56, bottom: 40 },
        afterBadge: 20,
        titleSize: 34,
        headerGap: 27,
        dividerSpace: [26, 20] as const,
        actionSpacing: 10,
      };
}
