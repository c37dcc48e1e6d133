import { useAtomValue } from 'jotai';
import { nodeControlsProvider } from '../../../core/control/nodeControls.ts';
import { useOpenerContext } from '../../design/motion/capturedScopes.tsx';
import { useVeltoTheme } from '../../design/theme/VeltoThemeScope.tsx';
import {
  type NodeScreenOpener,
  openChainEditor,
  openModePicker,
  openNodeSelectionSheet,
  openRoutePicker,
} from './routePickerServices.ts';

/** The node screens as a view opens them, from where it sits; null before the app runtime exists. */
export interface NodeScreens {
  /** The route picker of the group in use; the node sheet when it has no nodes. */
  readonly openRoutePicker: () => Promise<void>;
  readonly openNodeSheet: () => Promise<void>;
  readonly openChainEditor: (node: string) => Promise<void>;
  /** Answers true when the mode changed. */
  readonly openModePicker: () => Promise<boolean>;
  /** The mode change itself, for a selector of the view's own; false when it did not happen. */
  readonly switchMode: (smart: boolean) => Promise<boolean>;
}

export function useNodeScreens(): NodeScreens | null {
  const controls = useAtomValue(nodeControlsProvider);
  const context = useOpenerContext();
  const theme = useVeltoTheme();
  if (controls === null) return null;
  const opener: NodeScreenOpener = { context, theme };
  return {
    openRoutePicker: () => openRoutePicker(controls, opener),
    openNodeSheet: () => openNodeSelectionSheet(controls, opener),
    openChainEditor: (node) => openChainEditor(controls, opener, node),
    openModePicker: () => openModePicker(controls, opener),
    switchMode: (smart) => controls.switchMode(smart),
  };
}
