import { Fragment, type ReactNode } from 'react';
import { insets } from '../../../../../records/insets.ts';
import { cssColor } from '../../../theme/color.ts';
import { useVeltoTheme } from '../../../theme/VeltoThemeScope.tsx';
import { EditorialEntrance } from '../EditorialEntrance.tsx';
import { EditorialSurface } from '../EditorialSurface.tsx';

/** Settings rows on one surface, each but the last followed by a divider indented past its icon. */
export function EditorialSettingsGroup({ rows }: { readonly rows: readonly ReactNode[] }) {
  const velto = useVeltoTheme();
  return (
    <EditorialEntrance offset={0.025} scale={0.985}>
      <div data-testid="velto-editorial-settings-group">
        <EditorialSurface
          level="content"
          radius={24}
          inset={insets(0, 0, 0, 0)}
          child={rows.map((row, index) => (
            // rows are given in order and never reordered
            // biome-ignore lint/suspicious/noArrayIndexKey: a group's rows are fixed
            <Fragment key={index}>
              {row}
              {index < rows.length - 1 ? (
                <div
                  data-testid="velto-editorial-settings-divider"
                  style={{ height: 1, marginInlineStart: 58, background: cssColor(velto.divider) }}
                />
              ) : null}
            </Fragment>
          ))}
        />
      </div>
    </EditorialEntrance>
  );
}
