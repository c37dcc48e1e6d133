/*
 * Lays out the More pane in one of two ways and fills it with the cards from MoreCardView. The
 * window's width and the platform decide between wide columns and the 852-unit canvas, while the
 * measured width of the pane's own frame decides the sizes. Both ways take card heights from
 * moreCanvasLayout, but the canvas also uses its tops, whereas the columns stack the cards in
 * normal flow. Until the frame has a width above 0 it is rendered empty.
 */
import type { ReactNode } from 'react';
import { useLocaleScope } from '../../../l10n/localeScope.ts';
import { pickText } from '../../../settings/settingsTexts.ts';
import { HeaderSlotContext } from '../../design/components/surfaces/HeaderActionButton/headerSlot.ts';
import { ScaledArtboard } from '../../design/components/surfaces/ScaledArtboard.tsx';
import { VeltoPageHeader } from '../../design/components/surfaces/VeltoPageHeader.tsx';
import { ReferencePageHeader } from '../../design/lavender/ReferencePageHeader.tsx';
import { HEADER_BUTTON_SIZE } from '../../design/lavender/referenceHeaderLayout.ts';
import { useWindowSize } from '../../design/layout/mediaData.ts';
import { ReferenceCanvas } from '../../design/layout/ReferenceCanvas.tsx';
import { useElementSize } from '../../design/layout/useElementSize.ts';
import { useVeltoTheme } from '../../design/theme/VeltoThemeScope.tsx';
import { SettingsRefreshAction } from '../SettingsRefreshAction.tsx';
import type { SettingsViewActions, SettingsViewModel } from '../settingsModel.ts';
import { isWideAndroidLayout } from '../wideAndroidLayout.ts';
import { MoreCardView } from './MoreCards.tsx';
import {
  CARD_LEFT,
  CARD_WIDTH,
  canvasScale,
  moreCanvasLayout,
  WIDE_CARD_GAP,
  WIDE_MAX_WIDTH,
  wideColumns,
} from './moreLayout.ts';

/**
 * The model gives the cards their content, and three of its values also shape the layout:
 * lanShown, support and whether update is null.
 */
export interface MorePaneProps {
  readonly model: SettingsViewModel;
  readonly actions: SettingsViewActions;
  /** The header's diagnostics export. */
  readonly exportAction: ReactNode;
}

/**
 * Kept outside the component so that the context value is the same object on each render and its
 * consumers are not updated needlessly. It applies to the canvas header; the wide header is drawn
 * without this provider.
 */
const CANVAS_SLOT = { size: HEADER_BUTTON_SIZE, iconSize: 40, durationMs: 650 };

/** The Android main pane: the cards on the 852-unit canvas, or columns of cards on a wide screen. */
export function MorePane({ model, actions, exportAction }: MorePaneProps) {
  const velto = useVeltoTheme();
  const locale = useLocaleScope();
  const screen = useWindowSize();
  // The ref goes on the outer div, which is rendered even while body is null. Attaching it to
  // something inside body would leave nothing to measure, and the width would never rise above 0.
  const [frame, width] = useElementSize<HTMLDivElement>();
  const title = pickText(locale, ['更多', 'More']);
  const subtitle = pickText(locale, ['应用与连接设置', 'App and connection settings']);
  // Shared by both headers. The entries sit in an array and need keys, so the export node, which
  // comes from the caller, gets a span to carry one.
  const headerActions = [
    <span key="export" style={{ display: 'inline-flex' }}>
      {exportAction}
    </span>,
    <SettingsRefreshAction key="refresh" refreshing={model.refreshing} onRefresh={actions.refresh} />,
  ];
  // Computed for the wide layout too, since the card heights below are read from it.
  const layout = moreCanvasLayout({
    lanStripShown: model.lanShown,
    support: model.support,
    update: model.update !== null,
  });
  // Holds just the cards that are present: without an update there is no 'update' entry, and the
  // columns use that to skip the card and the gap it would leave.
  const heights = new Map(layout.cards.map((card) => [card.card, card.height]));
  const wide = isWideAndroidLayout(velto.platform, screen.width);

  let body: ReactNode = null;
  if (width > 0 && wide) {
    // A width of 1400 is capped at 1280 and gives two columns of (1280 - 24) / 2 = 628. The flex
    // gap of 24 in the row below has to equal the gap subtracted there, or the columns no longer
    // fit the width.
    const { columns, columnWidth } = wideColumns(width);
    body = (
      <div style={{ maxWidth: WIDE_MAX_WIDTH, margin: '0 auto', padding: '0 0 84px' }}>
        <VeltoPageHeader title={title} subtitle={subtitle} actions={headerActions} />
        <div
          data-testid={
            columns.length > 1 ? 'velto-adaptive-settings-columns' : 'velto-adaptive-settings-column'
          }
          style={{ display: 'flex', gap: 24, justifyContent: 'center', alignItems: 'flex-start' }}
        >
          {columns.map((column) => (
            <div key={column.join()} style={{ display: 'flex', flexDirection: 'column', gap: WIDE_CARD_GAP }}>
              {column
                .filter((card) => heights.has(card))
                .map((card) => (
                  <div key={card} data-card={card}>
                    <ScaledArtboard
                      width={columnWidth}
                      artboardWidth={CARD_WIDTH}
                      artboardHeight={heights.get(card) ?? 0}
                    >
                      <div style={{ width: CARD_WIDTH, height: heights.get(card) }}>
                        <MoreCardView card={card} model={model} actions={actions} />
                      </div>
                    </ScaledArtboard>
                  </div>
                ))}
            </div>
          ))}
        </div>
      </div>
    );
  } else if (width > 0) {
    // At a width of 412 the scale is 412 / 852, so the target width is 412 again; from 852 up it
    // stays at 852 and the canvas is centred.
    const scale = canvasScale(width);
    // Cards are absolute here, so opening the LAN strip changes the tops of those below it. Their
    // 240ms transition keeps pace with the rows moving inside the connectivity card.
    body = (
      <div style={{ display: 'flex', justifyContent: 'center' }}>
        <ReferenceCanvas targetWidth={852 * scale} referenceHeight={layout.height}>
          <div style={{ position: 'relative', width: 852, height: layout.height }}>
            <HeaderSlotContext.Provider value={CANVAS_SLOT}>
              <ReferencePageHeader
                layout="identity"
                title={title}
                subtitle={subtitle}
                trailing={headerActions}
              />
            </HeaderSlotContext.Provider>
            {layout.cards.map((card) => (
              <div
                key={card.card}
                data-card={card.card}
                style={{
                  position: 'absolute',
                  left: CARD_LEFT,
                  top: card.top,
                  width: CARD_WIDTH,
                  height: card.height,
                  transition: 'top 240ms, height 240ms',
                }}
              >
                <MoreCardView card={card.card} model={model} actions={actions} />
              </div>
            ))}
          </div>
        </ReferenceCanvas>
      </div>
    );
  }
  return (
    <div
      ref={frame}
      data-testid={wide ? 'velto-adaptive-settings-scroll' : 'velto-lavender-settings-scroll'}
      data-layout={wide ? 'wide' : 'canvas'}
      style={{
        width: '100%',
        height: '100%',
        overflowY: 'auto',
        overflowX: 'hidden',
        boxSizing: 'border-box',
        padding: wide ? '0 24px' : 0,
      }}
    >
      {body}
    </div>
  );
}
