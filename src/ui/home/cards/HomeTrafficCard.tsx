/*
 * Shows the live traffic rates, or a status text laid over them. The connected card reads three
 * atoms, turns them with the locale into one content object, and hands that to a view that knows
 * nothing of the atoms. The view can therefore be drawn from plain data.
 */
import { useAtomValue } from 'jotai';
import { useLocaleScope } from '../../../l10n/localeScope.ts';
import {
  isStartProvider,
  trafficsProvider,
  veltoTrafficSampleStatusProvider,
} from '../../../proxies/state.ts';
import { cssColor, withOpacity } from '../../design/theme/color.ts';
import { veltoPrimaryTextColor } from '../../design/theme/colorRoles.ts';
import { useVeltoTheme } from '../../design/theme/VeltoThemeScope.tsx';
import type { HomeConnectionTexts } from '../model/homeTexts.ts';
import { type TrafficCardContent, trafficCardContent } from '../model/trafficCard.ts';
import { SpeedCapsule } from './SpeedCapsule.tsx';

/**
 * The content's status decides which layer is seen: null shows the rates, anything else covers
 * them.
 */
export interface HomeTrafficCardViewProps {
  readonly texts: HomeConnectionTexts;
  readonly content: TrafficCardContent;
}

/**
 * The speed capsule, or while samples are not available the status layer in its place: the
 * capsule keeps its room but is not drawn, so the status text never stands over its labels.
 */
export function HomeTrafficCardView({ texts, content }: HomeTrafficCardViewProps) {
  const theme = useVeltoTheme();
  // Compared with null rather than tested for truth, so an empty status would still cover the
  // capsule. While covered, the capsule is also hidden from assistive technology; otherwise the
  // attribute is left out altogether. The hidden capsule still sets the height that the status
  // layer fills.
  const covered = content.status !== null;
  return (
    <div style={{ position: 'relative' }} data-testid="velto-home-traffic-card">
      <div style={{ visibility: covered ? 'hidden' : 'visible' }} aria-hidden={covered || undefined}>
        <SpeedCapsule
          uploadLabel={texts.upload}
          downloadLabel={texts.download}
          uploadText={content.uploadText}
          downloadText={content.downloadText}
          uploadSamples={content.uploadSeries}
          downloadSamples={content.downloadSeries}
        />
      </div>
      {content.status === null ? null : (
        <div
          data-testid="velto-home-traffic-status"
          role="status"
          style={{
            position: 'absolute',
            inset: 0,
            borderRadius: 51,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            fontSize: 18,
            fontWeight: 500,
            color: cssColor(veltoPrimaryTextColor(theme)),
            backgroundColor: cssColor(withOpacity(theme.pageBackground, 0.72)),
          }}
        >
          {content.status}
        </div>
      )}
    </div>
  );
}

/** The traffic card fed from the monitor's state. */
export function HomeTrafficCard({ texts }: { texts: HomeConnectionTexts }) {
  const locale = useLocaleScope();
  const started = useAtomValue(isStartProvider);
  const status = useAtomValue(veltoTrafficSampleStatusProvider);
  // Jotai renders the card again only when an atom's value changes identity, so new samples must
  // arrive as a new value; pushing into the same list would not show.
  const samples = useAtomValue(trafficsProvider);
  return (
    <HomeTrafficCardView texts={texts} content={trafficCardContent(locale, started, status, samples.list)} />
  );
}
