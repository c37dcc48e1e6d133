import { useAtomValue } from 'jotai';
import { nodeControlsProvider } from '../../../app/control/nodeControls.ts';
import { useOpenerContext } from '../../design/motion/capturedScopes.tsx';
import { lazyModule } from '../../design/page/lazyPage.tsx';
import { useVeltoTheme } from '../../design/theme/VeltoThemeScope.tsx';
import type { NodeScreenOpener, RoutePickerExtras } from './routePickerServices.ts';

/**
 * The node screens' code (route picker, node lists, node sheet, chain editor): loaded on the
 * first open, or ahead once the home is up.
 */
export const nodeScreenViews = lazyModule(() => import('./routePickerServices.ts'));

/** The node screens as a view opens them, from where it sits; null before the app runtime exists. */
export interface NodeScreens {
  /** The route picker of the group in use; the node sheet when it has no nodes. */
  readonly openRoutePicker: (extras?: RoutePickerExtras) => Promise<void>;
  readonly openNodeSheet: () => Promise<void>;
  readonly openChainEditor: (node: string) => Promise<void>;
}

/** `refreshNodes` is the view's node refresh with its notice. */
export function useNodeScreens(refreshNodes: () => Promise<boolean>): NodeScreens | null {
  const controls = useAtomValue(nodeControlsProvider);
  const context = useOpenerContext();
  const theme = useVeltoTheme();
  if (controls === null) return null;
  const opener: NodeScreenOpener = { context, theme, refreshNodes };
  return {
    openRoutePicker: async (extras) =>
      (await nodeScreenViews.load()).openRoutePicker(controls, opener, extras),
    openNodeSheet: async () => (await nodeScreenViews.load()).openNodeSelectionSheet(opener),
    openChainEditor: async (node) => (await nodeScreenViews.load()).openChainEditor(controls, opener, node),
  };
}
