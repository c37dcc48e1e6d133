/*
 * Edits the whole rule list as one text and hands it to the caller's save function. The same body
 * is used in a bottom sheet and in a side sheet; only the frame and the small handle differ. The
 * measured sheet width chooses the text sizes and tells the header whether its title fits between
 * the buttons. While a save runs, the field and both buttons are locked and the opener is told,
 * and the sheet closes only after a save that reports success.
 */
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import { useLocaleScope } from '../../../../l10n/localeScope.ts';
import { keepRuleInput } from '../../../../settings/rules/ruleLines.ts';
import { RULES_TEXTS } from '../../../../settings/rules/rulesTexts.ts';
import { pickText } from '../../../../settings/settingsTexts.ts';
import { KeepVisibleScrollView } from '../../../design/components/keepVisible/KeepVisibleScrollView.tsx';
import { useKeyboardHeight } from '../../../design/components/keepVisible/keyboardInset.ts';
import { LavenderSurface } from '../../../design/lavender/LavenderSurface.tsx';
import { useWindowSize } from '../../../design/layout/mediaData.ts';
import { useElementSize } from '../../../design/layout/useElementSize.ts';
import { cssColor, withOpacity } from '../../../design/theme/color.ts';
import { ON_FILLED_COLOR, veltoMutedTextColor } from '../../../design/theme/colorRoles.ts';
import {
  batchEditorColors,
  settingsAccentColor,
  settingsDividerColor,
  settingsPrimaryTextColor,
  settingsSecondaryTextColor,
} from '../../../design/theme/roles/settingsColors.ts';
import { useVeltoTheme } from '../../../design/theme/VeltoThemeScope.tsx';
import { RULE_MONOSPACE } from '../ruleLook.ts';

export interface BatchRuleEditorProps {
  /**
   * Read once as the starting value; a later change of this prop doesn't replace what the user has
   * typed.
   */
  readonly initialText: string;
  /** The page's batch save; true when the rules were replaced. */
  readonly save: (text: string) => Promise<boolean>;
  /**
   * Called by the cancel button without saving, and by the save path after success.
   */
  readonly close: () => void;
  /** Told while a save runs, so that nothing closes the sheet meanwhile. */
  readonly onSaving: (saving: boolean) => void;
  /** A bottom sheet on Android, a side sheet elsewhere. */
  readonly presentation: 'bottomSheet' | 'sideSheet';
}

/**
 * Placeholder only: it never becomes part of the text, so saving an untouched empty field passes
 * an empty string.
 */
const HINT = [
  'DOMAIN-SUFFIX,example.com,PROXY',
  'DOMAIN,www.example.org,DIRECT',
  'IP-CIDR,203.0.113.0/24,REJECT,no-resolve',
].join('\n');

/** Measures of the sheet below 360 wide, and from 360 on. */
const MEASURES = {
  compact: { inset: 18, title: 20, text: 15, hint: 14, button: 64 },
  normal: { inset: 24, title: 24, text: 16, hint: 15, button: 72 },
} as const;

/** Whether the title fits between the two buttons, measured after each layout. */
function useTitleFits(width: number) {
  const cancel = useRef<HTMLButtonElement>(null);
  const save = useRef<HTMLButtonElement>(null);
  const title = useRef<HTMLSpanElement>(null);
  // Starts as true so that the first pass renders the one-line header, which is the form the
  // measurement is meant for.
  const [fits, setFits] = useState(true);
  // Runs after every render without a dependency list, because language, font size or the spinner
  // in the save button can change the widths. It doesn't loop, since setting the same boolean
  // again ends the updates. Being a layout effect, it corrects the header before the browser
  // paints.
  useLayoutEffect(() => {
    // At width 0 nothing can be judged, so the last answer is kept instead of wrapping the title
    // too early.
    if (!cancel.current || !save.current || !title.current || width === 0) return;
    // The 12 stands for the two 6-pixel gaps of the one-line header and must change along with
    // them. A width of 312 with two buttons of 72 leaves 156 for the title.
    const room = width - cancel.current.offsetWidth - save.current.offsetWidth - 12;
    setFits(title.current.scrollWidth <= room);
  });
  return { cancel, save, title, fits };
}

/** All custom rules as text, one rule per line; saving replaces the whole list. */
export function BatchRuleEditor({ initialText, save, close, onSaving, presentation }: BatchRuleEditorProps) {
  const velto = useVeltoTheme();
  const locale = useLocaleScope();
  const screen = useWindowSize();
  const keyboard = useKeyboardHeight();
  const [text, setText] = useState(initialText);
  const [saving, setSaving] = useState(false);
  const [focused, setFocused] = useState(false);
  const shown = useRef(true);
  const [sheet, sheetWidth] = useElementSize<HTMLDivElement>();
  // An unmeasured width of 0 counts as normal, so the sheet doesn't start with the small sizes by
  // mistake.
  const compact = sheetWidth > 0 && sheetWidth < 360;
  const m = compact ? MEASURES.compact : MEASURES.normal;
  // Takes off the side padding the scroll view applies: a sheet of 360 gives 360 - 48 = 312.
  // Before measuring, 0 - 48 is raised to 0, the value the hook treats as unknown.
  const header = useTitleFits(Math.max(0, sheetWidth - 2 * m.inset));
  useEffect(
    () => () => {
      shown.current = false;
    },
    [],
  );
  // Keeps the local lock and the opener's lock in step; setting only one of them would leave the
  // sheet closable during a save, or locked after it.
  const changeSaving = (value: boolean) => {
    setSaving(value);
    onSaving(value);
  };
  // The text is saved as it stood when the button was pressed, which holds because the field is
  // disabled meanwhile. If save returns false or throws, the sheet stays open with the text
  // intact, so the user can correct it and try again.
  const runSave = async () => {
    if (saving) return;
    changeSaving(true);
    // Remains false when save throws, and only an explicit true leads to closing.
    let saved = false;
    try {
      saved = await save(text);
    } finally {
      // The finally block lifts the lock after a failure too. If the sheet has gone in the
      // meantime, neither its state nor the callbacks are touched.
      if (shown.current) changeSaving(false);
    }
    // Comes after the lock is lifted, because the opener lets nothing close the sheet while it
    // believes a save is running.
    if (saved && shown.current) close();
  };
  const accent = settingsAccentColor(velto);
  const dark = velto.brightness === 'dark';
  // The shorter side tells a phone from a tablet: 800 by 390 counts, 1280 by 800 doesn't. On such
  // a low screen the three-line hint is hidden while the field has focus.
  const landscapePhone = screen.width > screen.height && Math.min(screen.width, screen.height) < 600;
  // The fixed 44 height and the minimum width keep the save button from jumping much when its
  // label gives way to the spinner. Flex none means the title yields space, never the buttons.
  const buttonSx = { height: 44, minWidth: m.button, padding: '0 12px', borderRadius: '22px', flex: 'none' };
  const cancelButton = (
    <Button
      ref={header.cancel}
      data-testid="velto-lavender-rule-batch-cancel"
      disabled={saving}
      onClick={close}
      sx={{
        ...buttonSx,
        fontSize: 16,
        fontWeight: dark ? 600 : 500,
        color: cssColor(settingsPrimaryTextColor(velto)),
        background: cssColor(withOpacity(accent, 0.12)),
      }}
    >
      {pickText(locale, RULES_TEXTS.cancel)}
    </Button>
  );
  // The disabled style is overridden because a disabled button here means a save in progress: it
  // keeps a paler accent colour, and the spinner inherits the filled text colour.
  const saveButton = (
    <Button
      ref={header.save}
      data-testid="velto-lavender-rule-batch-save"
      variant="contained"
      disabled={saving}
      aria-busy={saving}
      onClick={() => void runSave()}
      sx={{
        ...buttonSx,
        fontSize: 16,
        background: cssColor(accent),
        '&.Mui-disabled': {
          background: cssColor(withOpacity(accent, 0.6)),
          color: cssColor(ON_FILLED_COLOR),
        },
      }}
    >
      {saving ? (
        <CircularProgress size={18} thickness={5} color="inherit" />
      ) : (
        pickText(locale, RULES_TEXTS.save)
      )}
    </Button>
  );
  // One element is placed in either header form. It must not wrap while it stands between the
  // buttons, or its scrollWidth would no longer show how much room the text needs.
  const title = (
    <span
      ref={header.title}
      data-testid="velto-lavender-rule-batch-title"
      style={{
        flex: 1,
        minWidth: 0,
        textAlign: 'center',
        fontSize: m.title,
        fontWeight: dark ? 600 : 500,
        whiteSpace: header.fits ? 'nowrap' : 'normal',
        color: cssColor(settingsPrimaryTextColor(velto)),
      }}
    >
      {pickText(locale, RULES_TEXTS.batchManagement)}
    </span>
  );
  const bottomSheet = presentation === 'bottomSheet';
  // The column is at least as high as the view minus the keyboard, but never under 240, so the
  // text field can take up the remaining space and the rest scrolls. The field's own minimum holds
  // one line: 40 of padding, 24 of line height at size 16 and 2 of border make 66. Each edit
  // passes through keepRuleInput before it is stored, so the shown text is always the filtered
  // one.
  const body = (
    <KeepVisibleScrollView
      scrollKey="velto-lavender-rule-batch-scroll"
      presentation="modalSheet"
      padding={`14px ${m.inset}px max(16px, env(safe-area-inset-bottom, 0px))`}
    >
      <div
        style={{
          display: 'flex',
          flexDirection: 'column',
          minHeight: `max(240px, calc(100% - ${keyboard}px))`,
          boxSizing: 'border-box',
        }}
      >
        {bottomSheet ? (
          <span
            aria-hidden="true"
            style={{
              alignSelf: 'center',
              width: 42,
              height: 4,
              borderRadius: 2,
              flex: 'none',
              background: cssColor(withOpacity(settingsSecondaryTextColor(velto), 0.4)),
            }}
          />
        ) : null}
        <div
          data-testid="velto-lavender-rule-batch-header"
          data-wrapped={String(!header.fits)}
          style={{
            marginTop: 12,
            minHeight: 48,
            flex: 'none',
            display: 'flex',
            flexDirection: 'column',
            gap: 8,
          }}
        >
          {header.fits ? (
            <div style={{ display: 'flex', alignItems: 'center', gap: 6, minHeight: 48 }}>
              {cancelButton}
              {title}
              {saveButton}
            </div>
          ) : (
            <>
              <div style={{ display: 'flex', justifyContent: 'space-between' }}>
                {cancelButton}
                {saveButton}
              </div>
              {title}
            </>
          )}
        </div>
        <label
          htmlFor="velto-rule-batch-text"
          style={{
            marginTop: 20,
            marginBottom: 10,
            fontSize: 17,
            fontWeight: dark ? 600 : 500,
            color: cssColor(settingsSecondaryTextColor(velto)),
          }}
        >
          {pickText(locale, RULES_TEXTS.ruleText)}
        </label>
        <div
          data-testid="velto-lavender-rule-batch-input-clip"
          style={{
            flex: 1,
            display: 'flex',
            minHeight: 40 + m.text * 1.5 + 2,
            borderRadius: 28,
            overflow: 'hidden',
          }}
        >
          <Box
            component="textarea"
            id="velto-rule-batch-text"
            data-testid="velto-lavender-rule-batch-input"
            value={text}
            disabled={saving}
            spellCheck={false}
            placeholder={focused && landscapePhone ? '' : HINT}
            onFocus={() => setFocused(true)}
            onBlur={() => setFocused(false)}
            onChange={(event: React.ChangeEvent<HTMLTextAreaElement>) =>
              setText(keepRuleInput(event.target.value, true))
            }
            sx={{
              flex: 1,
              width: '100%',
              resize: 'none',
              // one rule a line, as it is saved: long lines scroll rather than wrap at their hyphens
              whiteSpace: 'pre',
              overflowX: 'auto',
              boxSizing: 'border-box',
              padding: '20px',
              borderRadius: '28px',
              outline: 'none',
              fontFamily: RULE_MONOSPACE,
              fontSize: m.text,
              lineHeight: 1.5,
              color: cssColor(settingsPrimaryTextColor(velto)),
              background: cssColor(batchEditorColors(velto).textArea),
              border: focused
                ? `1.4px solid ${cssColor(withOpacity(accent, 0.72))}`
                : `1px solid ${cssColor(settingsDividerColor(velto))}`,
              '&::placeholder': { color: cssColor(veltoMutedTextColor(velto)), fontSize: m.hint, opacity: 1 },
            }}
          />
        </div>
        <p
          data-testid="velto-lavender-rule-batch-note"
          style={{
            margin: '12px 0 0',
            fontSize: 13,
            lineHeight: 1.45,
            color: cssColor(veltoMutedTextColor(velto)),
            display: '-webkit-box',
            WebkitBoxOrient: 'vertical',
            WebkitLineClamp: 3,
            overflow: 'hidden',
          }}
        >
          {pickText(locale, RULES_TEXTS.batchNote)}
        </p>
      </div>
    </KeepVisibleScrollView>
  );
  // The side sheet adds no surface or size of its own beyond filling the height. The measuring ref
  // goes on this box here and on the inner box below, and only one of the two is ever mounted.
  if (!bottomSheet) {
    return (
      <div ref={sheet} data-testid="velto-lavender-rule-batch-sheet" style={{ height: '100%' }}>
        {body}
      </div>
    );
  }
  // Takes the full window width and 94 percent of its height, so a window 800 high gives a sheet
  // of 752 and leaves a strip of the page visible above. The base and the surface on it share the
  // radius of 42; with different values the base would show at the corners.
  return (
    <div
      data-testid="velto-lavender-rule-batch-static-base"
      style={{
        width: screen.width,
        height: Math.round(screen.height * 0.94),
        borderRadius: 42,
        background: cssColor(batchEditorColors(velto).sheet),
      }}
    >
      <div ref={sheet} data-testid="velto-lavender-rule-batch-sheet" style={{ height: '100%' }}>
        <LavenderSurface kind="porcelain" radius={42} fill blurred={false}>
          {body}
        </LavenderSurface>
      </div>
    </div>
  );
}
