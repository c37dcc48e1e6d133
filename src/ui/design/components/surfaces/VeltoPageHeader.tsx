/*
 * Lays out the top row of a page: an optional back button, a text column that takes the remaining
 * width, then the actions in fixed slots. The actions render under HeaderSlotContext, so a
 * component inside them can read the slot's size, icon size and duration without props.
 */
import ArrowBackRounded from '@mui/icons-material/ArrowBackRounded';
import IconButton from '@mui/material/IconButton';
import { Fragment, type ReactNode, useContext } from 'react';
import { pickBilingualText } from '../../../../l10n/bilingual.ts';
import { LocaleScopeContext } from '../../../../l10n/localeScope.ts';
import { cssColor } from '../../theme/color.ts';
import { themedPrimaryTextColor, veltoMutedTextColor } from '../../theme/colorRoles.ts';
import { useVeltoTheme } from '../../theme/VeltoThemeScope.tsx';
import { type HeaderSlot, HeaderSlotContext } from './HeaderActionButton/headerSlot.ts';

export interface VeltoPageHeaderProps {
  readonly title: string;
  /**
   * An empty string counts as absent: neither the paragraph nor its 5 px margin is rendered.
   */
  readonly subtitle?: string;
  /**
   * Its presence decides whether the back button and the 16 px gap after it are rendered.
   */
  readonly onBack?: () => void;
  /** Usually header action buttons; each sits in a 48 × 48 slot. */
  readonly actions?: readonly ReactNode[];
}

/**
 * Kept at module level so the context value has one identity, and a new render of the header alone
 * does not re-render its consumers. The 48 is repeated in the slot's own style below, so a new
 * slot size must be set in both places.
 */
const ACTION_SLOT: HeaderSlot = { size: 48, iconSize: 24, durationMs: 650 };

/** Back button, title and subtitle, and the page's actions. */
export function VeltoPageHeader({ title, subtitle = '', onBack, actions = [] }: VeltoPageHeaderProps) {
  const velto = useVeltoTheme();
  const locale = useContext(LocaleScopeContext);
  // Without a locale scope the label falls back to English. It serves as accessible name and hover
  // title, since the button shows only an arrow.
  const back = locale ? pickBilingualText(locale, '返回', 'Back') : 'Back';
  // On the text column, minWidth 0 lets it shrink below its longest word instead of pushing the
  // fixed slots out of the row. Each action brings a 12 px gap before it, so two actions take 2 *
  // (12 + 48) = 120 px.
  return (
    <header
      data-testid="velto-lavender-page-header"
      style={{ display: 'flex', alignItems: 'center', padding: '12px 0' }}
    >
      {onBack ? (
        <>
          <IconButton
            data-testid="velto-lavender-page-header-back"
            aria-label={back}
            title={back}
            onClick={onBack}
            style={{ width: 48, height: 48, color: cssColor(velto.textColor) }}
          >
            <ArrowBackRounded style={{ fontSize: 24 }} />
          </IconButton>
          <span style={{ width: 16, flex: 'none' }} />
        </>
      ) : null}
      <div style={{ flex: 1, minWidth: 0 }}>
        <h1
          data-testid="velto-lavender-page-header-title"
          style={{
            margin: 0,
            fontSize: 24,
            fontWeight: 500,
            lineHeight: 1.25,
            letterSpacing: 0,
            color: cssColor(themedPrimaryTextColor(velto)),
          }}
        >
          {title}
        </h1>
        {subtitle !== '' ? (
          <p
            data-testid="velto-lavender-page-header-subtitle"
            style={{
              margin: '5px 0 0',
              fontSize: 14,
              lineHeight: 1.4,
              color: cssColor(veltoMutedTextColor(velto)),
            }}
          >
            {subtitle}
          </p>
        ) : null}
      </div>
      <HeaderSlotContext.Provider value={ACTION_SLOT}>
        {actions.map((action, index) => (
          // biome-ignore lint/suspicious/noArrayIndexKey: the actions are positional
          <Fragment key={index}>
            <span style={{ width: 12, flex: 'none' }} />
            <span
              data-testid="velto-page-header-action-slot"
              style={{
                width: 48,
                height: 48,
                display: 'inline-flex',
                alignItems: 'center',
                justifyContent: 'center',
                flex: 'none',
              }}
            >
              {action}
            </span>
          </Fragment>
        ))}
      </HeaderSlotContext.Provider>
    </header>
  );
}
