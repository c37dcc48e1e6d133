import ButtonBase from '@mui/material/ButtonBase';
import Tooltip from '@mui/material/Tooltip';
import { useAtomValue } from 'jotai';
import { pickBilingualText } from '../../../l10n/bilingual.ts';
import { useLocaleScope } from '../../../l10n/localeScope.ts';
import { availableUpdateProvider } from '../../../notices/update/updateState.ts';
import { cssColor } from '../../design/theme/color.ts';
import { UPDATE_INDICATOR_COLOR } from '../../design/theme/colorRoles.ts';
import { UPDATE_MARK_LABEL, useUpdateCheck } from './updateCheckScope.ts';

export interface UpdateMarkProps {
  /** The dot's diameter. */
  readonly size: number;
  readonly testId: string;
}

/**
 * The red dot of an offered update, set at a corner of its brand mark; a tap runs the check
 * with the offered release. Without an offer there is nothing.
 */
export function UpdateMark({ size, testId }: UpdateMarkProps) {
  const offered = useAtomValue(availableUpdateProvider);
  const check = useUpdateCheck();
  const locale = useLocaleScope();
  if (offered === null) return null;
  const dot = (
    <span
      data-testid={`${testId}-dot`}
      style={{
        display: 'block',
        width: size,
        height: size,
        borderRadius: '50%',
        backgroundColor: cssColor(UPDATE_INDICATOR_COLOR),
      }}
    />
  );
  if (check === null) return dot;
  const label = pickBilingualText(locale, ...UPDATE_MARK_LABEL);
  return (
    <Tooltip title={label}>
      <ButtonBase
        data-testid={testId}
        aria-label={label}
        onClick={check}
        // the tap area is larger than the dot it shows
        style={{ padding: 6, margin: -6, borderRadius: '50%' }}
      >
        {dot}
      </ButtonBase>
    </Tooltip>
  );
}
