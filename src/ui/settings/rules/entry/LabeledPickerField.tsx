/*
 * Shows the current choice as a card-like button and lets the user change it in a modal dialog.
 * The choice belongs to the owner: it comes in as a prop, a tap opens the dialog and waits for it,
 * and the value picked there goes out through onChange. The field shows the new choice only after
 * the owner passes it back. The dialog has no confirm step, since a tap on an option closes it
 * with that option's value.
 */
import CheckRounded from '@mui/icons-material/CheckRounded';
import KeyboardArrowDownRounded from '@mui/icons-material/KeyboardArrowDownRounded';
import TuneRounded from '@mui/icons-material/TuneRounded';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import { Fragment } from 'react';
import { useLocaleScope } from '../../../../l10n/localeScope.ts';
import { RULES_TEXTS } from '../../../../settings/rules/rulesTexts.ts';
import { pickText } from '../../../../settings/settingsTexts.ts';
import { showVeltoDialog } from '../../../design/components/dialogs/showVeltoDialog.ts';
import { VeltoDialog } from '../../../design/components/dialogs/VeltoDialog.tsx';
import { useRovingFocus } from '../../../design/components/focus/rovingFocus.ts';
import { useOpenerContext } from '../../../design/motion/capturedScopes.tsx';
import { useReducedMotion } from '../../../design/motion/reducedMotion.ts';
import { cssColor, withOpacity } from '../../../design/theme/color.ts';
import { veltoAccentColor, veltoOutlineColor } from '../../../design/theme/colorRoles.ts';
import {
  ruleEditorColors,
  settingsPrimaryTextColor,
  settingsSecondaryTextColor,
} from '../../../design/theme/roles/settingsColors.ts';
import { useVeltoTheme } from '../../../design/theme/VeltoThemeScope.tsx';
import { editorCardStyle } from '../ruleLook.ts';

export interface PickerItem {
  /**
   * Identifies the item: it is compared with the selected value and also serves as React key and
   * as part of the option's test id, so it must be unique within one list.
   */
  readonly value: string;
  readonly label: string;
  /**
   * Follows the label on the same line in the closed field, after two spaces, and stands below it
   * in the dialog.
   */
  readonly subtitle: string;
}

export interface LabeledPickerFieldProps {
  readonly label: string;
  readonly items: readonly PickerItem[];
  /**
   * The value of the chosen item, not its label or index.
   */
  readonly selected: string;
  readonly onChange: (value: string) => void;
  readonly testId: string;
}

/** A labelled choice field; a tap opens the choices in a dialog, and a choice is reported even when unchanged. */
export function LabeledPickerField({ label, items, selected, onChange, testId }: LabeledPickerFieldProps) {
  const velto = useVeltoTheme();
  // Taken during render because hooks can't run inside the click handler; open uses it later to
  // show the dialog.
  const opener = useOpenerContext();
  // A selected value that matches no item falls back to the first one, so the field still has
  // something to show. For items a and b with c selected, the field shows a, while the dialog
  // marks neither. With an empty list this is undefined, and the field stays blank.
  const shown = items.find((item) => item.value === selected) ?? items[0];
  // Both ways out go through route.close: an option passes its value, Cancel passes nothing. The
  // items and the selected value are those of the render in which the field was tapped.
  const open = async () => {
    const value = await showVeltoDialog<string>(
      (route) => (
        <PickerDialog
          title={label}
          items={items}
          selected={selected}
          choose={(chosen) => route.close(chosen)}
          cancel={() => route.close()}
        />
      ),
      opener,
    );
    // Tests for undefined rather than for a falsy value, so an item whose value is an empty string
    // would still be reported.
    if (value !== undefined) onChange(value);
  };
  return (
    <div style={{ display: 'flex', flexDirection: 'column', gap: 6, minWidth: 0, flex: 1 }}>
      <span style={{ fontWeight: 500, fontSize: 13, color: cssColor(settingsSecondaryTextColor(velto)) }}>
        {label}
      </span>
      <ButtonBase
        data-testid={testId}
        aria-label={`${label}: ${shown?.label ?? ''}`}
        aria-haspopup="dialog"
        onClick={() => void open()}
        sx={{
          ...editorCardStyle(velto, 18),
          minHeight: 64,
          padding: '0 14px 0 18px',
          fontFamily: 'inherit',
          justifyContent: 'flex-start',
          '&.Mui-focusVisible': { outline: `2px solid ${cssColor(veltoAccentColor(velto))}` },
        }}
      >
        <span
          style={{
            flex: 1,
            minWidth: 0,
            textAlign: 'start',
            whiteSpace: 'nowrap',
            overflow: 'hidden',
            textOverflow: 'ellipsis',
            fontSize: 15,
            color: cssColor(settingsPrimaryTextColor(velto)),
          }}
        >
          {shown ? `${shown.label}  ${shown.subtitle}` : ''}
        </span>
        <KeyboardArrowDownRounded style={{ color: cssColor(settingsSecondaryTextColor(velto)) }} />
      </ButtonBase>
    </div>
  );
}

/**
 * Lists the items as options of a listbox, with Cancel as the sole action. It holds no choice of
 * its own and calls choose or cancel straight away, leaving it to the caller to close the route.
 */
function PickerDialog({
  title,
  items,
  selected,
  choose,
  cancel,
}: {
  title: string;
  items: readonly PickerItem[];
  selected: string;
  choose: (value: string) => void;
  cancel: () => void;
}) {
  const velto = useVeltoTheme();
  const locale = useLocaleScope();
  const reduced = useReducedMotion();
  // Off Android the dialog gets its own padding of 20 at the sides and 18 above and below. On
  // Android the prop is left out altogether, so VeltoDialog's default applies.
  const android = velto.platform === 'android';
  // Keyboard movement spans the rows: the handler sits on the listbox and each option takes its
  // props by index, so count and index must follow the same order as items. The chosen index is -1
  // when the selected value is not in the list.
  const roving = useRovingFocus({
    count: items.length,
    chosen: items.findIndex((item) => item.value === selected),
    opensFocus: true,
  });
  return (
    <VeltoDialog
      tone="info"
      icon={TuneRounded}
      accentColor={ruleEditorColors.info}
      maxWidth={430}
      title={title}
      {...(android ? {} : { padding: { left: 20, right: 20, top: 18, bottom: 18 } })}
      content={
        <div
          data-testid="velto-rule-picker-options"
          role="listbox"
          aria-label={title}
          onKeyDown={roving.onKeyDown}
        >
          {items.map((item, index) => {
            // Drives the tint, the heavier label and the check mark together. The check mark is
            // rendered in unchosen rows too, at zero opacity, so it takes the same space in each
            // row and the texts line up. Dividers are drawn before each row but the first: three
            // items get two.
            const chosen = item.value === selected;
            return (
              <Fragment key={item.value}>
                {index > 0 ? (
                  <div
                    aria-hidden="true"
                    style={{ height: 1, background: cssColor(veltoOutlineColor(velto)) }}
                  />
                ) : null}
                <ButtonBase
                  role="option"
                  aria-selected={chosen}
                  data-testid={`velto-rule-picker-option-${item.value}`}
                  // the dialog's content clips what passes its edge: the ring is drawn inside
                  data-focus-ring="inset"
                  {...roving.itemProps(index)}
                  onClick={() => choose(item.value)}
                  sx={{
                    width: '100%',
                    padding: '10px 12px',
                    borderRadius: '10px',
                    fontFamily: 'inherit',
                    justifyContent: 'flex-start',
                    textAlign: 'start',
                    background: chosen ? cssColor(withOpacity(ruleEditorColors.info, 0.1)) : 'transparent',
                  }}
                >
                  <span style={{ flex: 1, display: 'flex', flexDirection: 'column', gap: 2 }}>
                    <span
                      style={{
                        fontSize: 16,
                        fontWeight: chosen ? 600 : 500,
                        color: cssColor(settingsPrimaryTextColor(velto)),
                      }}
                    >
                      {item.label}
                    </span>
                    <span style={{ fontSize: 13, color: cssColor(settingsSecondaryTextColor(velto)) }}>
                      {item.subtitle}
                    </span>
                  </span>
                  <CheckRounded
                    style={{
                      color: cssColor(veltoAccentColor(velto)),
                      opacity: chosen ? 1 : 0,
                      transition: `opacity ${reduced ? 0 : 240}ms`,
                    }}
                  />
                </ButtonBase>
              </Fragment>
            );
          })}
        </div>
      }
      actions={[
        <Button key="cancel" data-testid="velto-rule-picker-cancel" onClick={cancel}>
          {pickText(locale, RULES_TEXTS.cancel)}
        </Button>,
      ]}
    />
  );
}
