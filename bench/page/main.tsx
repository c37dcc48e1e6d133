/*
 * Mounts the monitors bench inside the theme, locale and modal scopes that the app's components
 * read from context. The platform and the core's home directory come from the query string, while
 * brightness, palette and locale are fixed, so runs with the same query render under the same
 * settings.
 */
import '../../src/ui/design/theme/fonts.ts';
import CssBaseline from '@mui/material/CssBaseline';
import type { ReactNode } from 'react';
import { createRoot } from 'react-dom/client';
import { AppMessages } from '../../src/l10n/appMessages.ts';
import { LocaleScopeContext } from '../../src/l10n/localeScope.ts';
import { ModalScope } from '../../src/ui/design/motion/ModalScope.tsx';
import { ReducedMotionContext } from '../../src/ui/design/motion/reducedMotion.ts';
import { paletteForId } from '../../src/ui/design/theme/palette.ts';
import { VeltoThemeScope } from '../../src/ui/design/theme/VeltoThemeScope.tsx';
import { startingScheme, type TargetPlatform } from '../../src/ui/design/theme/veltoTheme.ts';
import { MonitorsBench } from './MonitorsBench.tsx';

/** The seed colour the app uses when no theme settings are stored. */
const SEED = 0xff52648a;

const query = new URLSearchParams(window.location.search);
/**
 * The cast is not checked at run time: the query's text goes into the theme as it is, and only a
 * missing parameter falls back to `android`.
 */
const platform = (query.get('platform') ?? 'android') as TargetPlatform;
const home = query.get('home') ?? '';

function Scopes({ children }: { children: ReactNode }) {
  const ambient = {
    brightness: 'light' as const,
    platform,
    scheme: startingScheme(SEED, 'light'),
    palette: paletteForId('lavender'),
  };
  // Reduced motion is switched on for the whole tree through this context.
  return (
    <ReducedMotionContext.Provider value={true}>
      <LocaleScopeContext.Provider
        value={{ locale: { languageCode: 'zh', regionCode: 'CN' }, messages: new AppMessages() }}
      >
        <VeltoThemeScope ambient={ambient} systemTextScale={undefined}>
          <CssBaseline />
          <ModalScope>{children}</ModalScope>
        </VeltoThemeScope>
      </LocaleScopeContext.Provider>
    </ReducedMotionContext.Provider>
  );
}

const root = document.getElementById('root');
if (!root) throw new Error('the bench page has no #root element');
createRoot(root).render(
  <Scopes>
    <MonitorsBench home={home} />
  </Scopes>,
);
