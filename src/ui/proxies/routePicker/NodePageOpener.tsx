/*
 * Shows two buttons that open the node page and the mode popover through the functions of
 * useNodeScreens, and shows nothing while that hook returns null.
 */
import Button from '@mui/material/Button';
import { pickBilingualText } from '../../../l10n/bilingual.ts';
import { useLocaleScope } from '../../../l10n/localeScope.ts';
import { useNodeScreens } from './useNodeScreens.ts';

/** The smallest way to the node screens from the home: the node page and the mode popover. */
export function NodePageOpener() {
  const screens = useNodeScreens();
  const locale = useLocaleScope();
  // This return has to stay below both hooks, since React needs the same hooks in the same order
  // on every render, with or without screens.
  if (screens === null) return null;
  return (
    <div style={{ display: 'flex', gap: 12, marginTop: 16 }}>
      <Button
        variant="contained"
        data-testid="velto-home-open-nodes"
        onClick={() => void screens.openRoutePicker()}
      >
        {pickBilingualText(locale, '选择节点', 'Select node')}
      </Button>
      <Button
        variant="outlined"
        data-testid="velto-home-open-mode"
        onClick={() => void screens.openModePicker()}
      >
        {pickBilingualText(locale, '代理模式', 'Proxy mode')}
      </Button>
    </div>
  );
}
