/*
 * Shows a detail either beside a side column on one shared surface or by itself, depending on the
 * measured width of the outer box. The narrow form is built first and placed inside the same
 * entrance as the wide one. It leaves the side content out altogether, so whatever that offers
 * must be reachable some other way at small widths.
 */
import type { ReactNode } from 'react';
import { insets } from '../../../../records/insets.ts';
import { useElementSize } from '../../layout/useElementSize.ts';
import { cssColor } from '../../theme/color.ts';
import { useVeltoTheme } from '../../theme/VeltoThemeScope.tsx';
import { EditorialEntrance } from './EditorialEntrance.tsx';
import { EditorialSurface } from './EditorialSurface.tsx';
import { detailLayoutKind } from './editorialFrames.ts';

export interface EditorialDetailLayoutProps {
  readonly side: ReactNode;
  readonly detail: ReactNode;
}

/** A side column and a detail from 760 wide; below, the detail alone. */
export function EditorialDetailLayout({ side, detail }: EditorialDetailLayoutProps) {
  const velto = useVeltoTheme();
  const [ref, width] = useElementSize<HTMLDivElement>();
  const wide = detailLayoutKind(width) === 'wide';
  // On Android the narrow detail is laid flat with no surface or padding; elsewhere it gets a card
  // padded by 20.
  const narrow =
    velto.platform === 'android' ? (
      <div data-testid="velto-editorial-detail-mobile-flat">{detail}</div>
    ) : (
      <div data-testid="velto-editorial-detail-mobile">
        <EditorialSurface level="content" radius={24} inset={insets(20, 20, 20, 20)} child={detail} />
      </div>
    );
  // In a wide frame of 900 the detail pane takes 900 - 220 - 1 = 679, less any surface border, and
  // has 20 of padding inside that.
  return (
    <div ref={ref} style={{ width: '100%' }}>
      <EditorialEntrance offset={0.012} scale={0.985}>
        {wide ? (
          <div data-testid="velto-editorial-detail-desktop">
            <EditorialSurface
              level="content"
              radius={28}
              inset={insets(0, 0, 0, 0)}
              child={
                <div style={{ display: 'flex', alignItems: 'stretch' }}>
                  <div style={{ width: 220, flex: 'none', padding: 16, boxSizing: 'border-box' }}>{side}</div>
                  <div style={{ width: 1, background: cssColor(velto.divider) }} />
                  <div style={{ flex: 1, minWidth: 0, padding: 20 }}>{detail}</div>
                </div>
              }
            />
          </div>
        ) : (
          narrow
        )}
      </EditorialEntrance>
    </div>
  );
}
