import type { ReactNode } from 'react';
import { useVeltoTheme } from '../../theme/VeltoThemeScope.tsx';

/** On Android and macOS the page sits in the editorial section frame; elsewhere it stands as given. */
export function EditorialPageFrame({ child }: { readonly child: ReactNode }) {
  const { platform } = useVeltoTheme();
  if (platform !== 'android' && platform !== 'macos') return <>{child}</>;
  return (
    <div data-testid="velto-editorial-page-frame">
      <div data-testid="velto-editorial-section">{child}</div>
    </div>
  );
}
