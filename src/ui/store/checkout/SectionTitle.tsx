import { cssColor } from '../../design/theme/color.ts';
import { veltoPrimaryTextColor } from '../../design/theme/colorRoles.ts';
import { useVeltoTheme } from '../../design/theme/VeltoThemeScope.tsx';

/** A section's heading on the checkout canvas or in a panel. */
export function SectionTitle({ text, panel }: { readonly text: string; readonly panel: boolean }) {
  const velto = useVeltoTheme();
  return (
    <div
      style={{ fontSize: panel ? 16 : 28, fontWeight: 700, color: cssColor(veltoPrimaryTextColor(velto)) }}
    >
      {text}
    </div>
  );
}
