import { useLocaleScope } from '../../l10n/localeScope.ts';
import { useElementSize } from '../design/layout/useElementSize.ts';
import { cssColor } from '../design/theme/color.ts';
import { useVeltoTheme } from '../design/theme/VeltoThemeScope.tsx';
import { HomeModeCard, HomeNodeCard } from './cards/HomeCards.tsx';
import { HomeNoticeCard } from './cards/HomeNoticeCard.tsx';
import { HomeTrafficCardView } from './cards/HomeTrafficCard.tsx';
import { ConnectDial } from './dial/ConnectDial.tsx';
import { greetingName, type HomeStatusModel, homeNoticeShown } from './model/homeStatusModel.ts';
import { homeText } from './model/homeTexts.ts';
import type { TrafficCardContent } from './model/trafficCard.ts';

export interface HomePageProps {
  readonly model: HomeStatusModel;
  readonly traffic: TrafficCardContent;
}

/** The home's pieces in one column: greeting, dial, notice, speed, node and mode cards. */
export function HomePage({ model, traffic }: HomePageProps) {
  const theme = useVeltoTheme();
  const locale = useLocaleScope();
  const [ref, measured] = useElementSize<HTMLDivElement>();
  const width = Math.min(measured, 720);
  // reference units to pixels: the 852-unit design frame across the column
  const d = width / 852;
  const others = model.actions.filter((action) => action.role !== 'checkIn');
  return (
    <div
      ref={ref}
      data-testid="velto-home-page"
      style={{ width: '100%', display: 'flex', justifyContent: 'center' }}
    >
      {width <= 0 ? null : (
        <div
          style={{ width, display: 'flex', flexDirection: 'column', gap: 24 * d, padding: `${24 * d}px 0` }}
        >
          <div
            data-testid="velto-lavender-greeting"
            style={{ fontSize: Math.max(16, 32 * d), lineHeight: 1.375, padding: `0 ${40 * d}px` }}
          >
            <span
              style={{
                color: cssColor(theme.brightness === 'dark' ? 0xffe9ecf4 : theme.palette.textPrimary),
              }}
            >
              {homeText(locale, '你好，', 'Hello, ', '你好，')}
            </span>
            <span
              style={{ color: cssColor(theme.brightness === 'dark' ? 0xffcbc8ff : theme.palette.accent) }}
            >
              {greetingName(model.greeting)}
            </span>
          </div>
          <div style={{ display: 'flex', justifyContent: 'center' }}>
            <ConnectDial
              connected={model.coreStarted}
              enabled={model.connectEnabled}
              texts={model.texts}
              onTap={model.onConnect}
              width={Math.min(666 * d, 460)}
              labelFactor={Math.max(1, 0.6 / d)}
            />
          </div>
          {homeNoticeShown(model) ? (
            <HomeNoticeCard
              banner={model.banner}
              actions={others}
              onDismiss={model.bannerDismiss}
              g={Math.max(0.75, d * 1.2)}
            />
          ) : null}
          <HomeTrafficCardView texts={model.texts} content={traffic} />
          <div
            style={{
              display: 'grid',
              gridTemplateColumns: '1fr 1fr',
              gap: 20 * d,
              height: Math.max(84, 170 * d),
            }}
          >
            <HomeNodeCard model={model} d={Math.max(d, 0.5)} />
            <HomeModeCard model={model} d={Math.max(d, 0.5)} />
          </div>
        </div>
      )}
    </div>
  );
}
