/*
 * Opens a one-button notice and waits for it to end. showToneDialog works out the tint from the
 * opener's captured theme, then gives showVeltoDialog a builder that renders ToneNotice with the
 * route; the button closes that route with no value.
 */
import Button from '@mui/material/Button';
import { pickBilingualText } from '../../../../l10n/bilingual.ts';
import { useLocaleScope, useShownText } from '../../../../l10n/localeScope.ts';
import type { OpenerContext } from '../../motion/capturedScopes.tsx';
import type { VeltoDialogRoute } from '../../motion/VeltoDialogRoute.tsx';
import type { Argb } from '../../theme/color.ts';
import { DIALOG_TONE_COLORS, noticeTint } from '../../theme/roles/dialogColors.ts';
import { showVeltoDialog } from './showVeltoDialog.ts';
import { SHEET_TONE_ICONS, type VeltoDialogTone } from './tones.ts';
import { VeltoDialog } from './VeltoDialog.tsx';

interface ToneNoticeProps {
  readonly route: VeltoDialogRoute<void>;
  readonly title: string;
  readonly message: string;
  readonly tone: VeltoDialogTone;
  readonly tint: Argb | null;
}

function ToneNotice({ route, title, message, tone, tint }: ToneNoticeProps) {
  const locale = useLocaleScope();
  const shown = useShownText();
  // Handed to VeltoDialog as content, not as message, so on Android a long text scrolls instead of
  // being cut after two lines.
  const body = (
    <span
      data-testid="velto-tone-notice-message"
      style={{
        lineHeight: 1.5,
        letterSpacing: 0,
        fontWeight: 400,
      }}
    >
      {shown(message)}
    </span>
  );
  // accentColor does not accept null, so a null tint is turned into undefined, which lets the
  // surface fall back to the tone's colour.
  return (
    <VeltoDialog
      title={shown(title)}
      content={body}
      tone={tone}
      icon={SHEET_TONE_ICONS[tone]}
      accentColor={tint ?? undefined}
      blurBackdrop
      actions={[
        <Button key="ok" variant="contained" data-testid="velto-tone-notice-ok" onClick={() => route.close()}>
          {pickBilingualText(locale, '知道了', 'OK')}
        </Button>,
      ]}
    />
  );
}

/**
 * A one-button notice in a tone. The calling view must still be mounted; a closed view
 * shows nothing. Completes when the notice closes.
 */
export async function showToneDialog(
  context: OpenerContext,
  message: string,
  title: string,
  { tone = 'info' }: { readonly tone?: VeltoDialogTone } = {},
): Promise<void> {
  // Returning here resolves the promise normally, so a caller cannot tell this case from a closed
  // notice.
  if (!context.mounted()) return;
  const velto = context.scopes.theme.velto;
  // The theme is read from the captured scopes because hooks cannot run in this plain async
  // function. Without a theme the fixed tone table supplies the colour.
  const tint = velto ? noticeTint(velto, tone) : DIALOG_TONE_COLORS[tone];
  await showVeltoDialog<void>(
    (route) => <ToneNotice route={route} title={title} message={message} tone={tone} tint={tint} />,
    context,
    { barrierDismissible: true, allowBackDismiss: true, routeSettings: { name: 'tone-notice' } },
  );
}
