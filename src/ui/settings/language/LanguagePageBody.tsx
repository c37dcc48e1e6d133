/*
 * Shows the language choice in two layouts that share one set of row data. The page body turns the
 * language options into props once, then draws them either as tiles on an adaptive page or as rows
 * on a fixed-size canvas that is scaled to the measured width. A tap reports the option's stored
 * code through onSelect, and the chosen mark comes from the code passed in, so the selection moves
 * only when the caller supplies a new code. The canvas layout depends on a measured frame and
 * draws its content only after a width is known.
 */
import type { SvgIconComponent } from '@mui/icons-material';
import AbcRounded from '@mui/icons-material/AbcRounded';
import CheckCircleRounded from '@mui/icons-material/CheckCircleRounded';
import LanguageRounded from '@mui/icons-material/LanguageRounded';
import RadioButtonUncheckedRounded from '@mui/icons-material/RadioButtonUncheckedRounded';
import TranslateRounded from '@mui/icons-material/TranslateRounded';
import ButtonBase from '@mui/material/ButtonBase';
import { isLanguageChosen, LANGUAGE_OPTIONS, type LanguageOption } from '../../../settings/settingsTexts.ts';
import { FocusableItem } from '../../design/components/focus/FocusableItem.tsx';
import { LavenderSurface } from '../../design/lavender/LavenderSurface.tsx';
import { ReferencePageHeader } from '../../design/lavender/ReferencePageHeader.tsx';
import { ReferenceCanvas } from '../../design/layout/ReferenceCanvas.tsx';
import { useElementSize } from '../../design/layout/useElementSize.ts';
import { AdaptivePage } from '../../design/page/AdaptivePage.tsx';
import { cssColor, WHITE, withOpacity } from '../../design/theme/color.ts';
import {
  languageRingColor,
  settingsAccentColor,
  settingsDividerColor,
  settingsPrimaryTextColor,
  settingsSecondaryTextColor,
} from '../../design/theme/roles/settingsColors.ts';
import { useVeltoTheme } from '../../design/theme/VeltoThemeScope.tsx';
import { CanvasBottomBar } from '../components/CanvasBottomBar.tsx';
import { SelectionRing } from '../components/SelectionRing.tsx';
import { SettingsCard } from '../components/SettingsCard.tsx';
import { canvasScale } from '../more/moreLayout.ts';

/**
 * Typed as a full record over the option ids, so adding a language option without an icon here
 * fails to compile instead of rendering an undefined component.
 */
export const LANGUAGE_ICONS: Record<LanguageOption['id'], SvgIconComponent> = {
  simplified: TranslateRounded,
  traditional: LanguageRounded,
  english: AbcRounded,
};

/**
 * Shared by the canvas row and the wide tile, which lets LanguagePageBody build the props once and
 * spread them into either. A prop needed by one layout therefore has to be filled for both.
 */
export interface LanguageRowProps {
  readonly icon: SvgIconComponent;
  readonly title: string;
  readonly subtitle: string;
  /**
   * Drives the visible mark and also aria-pressed and data-selected, so assistive technology and
   * tests read the same state as the eye.
   */
  readonly selected: boolean;
  /**
   * Runs on each tap, also when the language is already selected; neither layout filters that case
   * out.
   */
  readonly onTap: () => void;
  readonly testId: string;
}

/** A language on the canvas card: icon well, title over subtitle, and the selection ring. */
export function LanguageSelectionRow({
  icon: Icon,
  title,
  subtitle,
  selected,
  onTap,
  testId,
}: LanguageRowProps) {
  const velto = useVeltoTheme();
  // Colours the icon, its well at 12 percent opacity and the selection mark, so the three stay in
  // step with the theme.
  const accent = settingsAccentColor(velto);
  // Passed to the ring as its resting fill, separate from the accent it gets for the selected
  // look.
  const neutral = languageRingColor(velto);
  // Styles one line of text that is cut with an ellipsis. The height is turned into a pixel string
  // because React leaves a bare lineHeight number unitless: with size 26 and height 34, a plain 34
  // would mean 34 times the font size, or 884 pixels. The ellipsis also needs the minWidth of 0 on
  // the surrounding flex column, without which long text would push the ring outwards.
  const line = (size: number, height: number, color: number, weight = 400) => ({
    fontSize: size,
    lineHeight: `${height}px`,
    fontWeight: weight,
    color: cssColor(color),
    whiteSpace: 'nowrap' as const,
    overflow: 'hidden',
    textOverflow: 'ellipsis',
  });
  // Fills the slot its parent gives it, which on the canvas is 122 units high. The vertical
  // padding takes 24 of them and leaves 98, enough for the 48-unit icon well and for the text
  // block of 34 + 3 + 25 = 62.
  return (
    <ButtonBase
      data-testid={testId}
      data-selected={String(selected)}
      aria-label={`${title}, ${subtitle}`}
      aria-pressed={selected}
      onClick={onTap}
      sx={{
        fontFamily: 'inherit',
        width: '100%',
        height: '100%',
        padding: '12px 38px 12px 34px',
        boxSizing: 'border-box',
        justifyContent: 'flex-start',
        textAlign: 'start',
      }}
    >
      <span
        style={{
          width: 48,
          height: 48,
          flex: 'none',
          borderRadius: '50%',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          background: cssColor(withOpacity(accent, 0.12)),
        }}
      >
        <Icon style={{ fontSize: 27, color: cssColor(accent) }} />
      </span>
      <span style={{ width: 24, flex: 'none' }} />
      <span style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', gap: 3 }}>
        <span style={line(26, 34, settingsPrimaryTextColor(velto), 500)}>{title}</span>
        <span style={line(18, 25, settingsSecondaryTextColor(velto))}>{subtitle}</span>
      </span>
      <SelectionRing
        testId="velto-lavender-settings-selection-ring"
        selected={selected}
        size={40}
        checkSize={25}
        accent={accent}
        restingFill={neutral}
        border={withOpacity(WHITE, 0.58)}
      />
    </ButtonBase>
  );
}

/** A language as a wide-layout tile; Enter on it chooses it as a tap does. */
export function LanguageOptionTile({
  icon: Icon,
  title,
  subtitle,
  selected,
  onTap,
  testId,
}: LanguageRowProps) {
  const velto = useVeltoTheme();
  const accent = settingsAccentColor(velto);
  // The tile swaps between two icons where the canvas row uses SelectionRing. Both marks carry the
  // same test id, so a test can look for the mark without knowing the layout.
  const Mark = selected ? CheckCircleRounded : RadioButtonUncheckedRounded;
  // The inner button is taken out of the Tab order with tabIndex -1, and keyboard activation goes
  // through the wrapper's onActivate. Both are given the same onTap, so change them together.
  return (
    <FocusableItem onActivate={onTap}>
      <ButtonBase
        data-testid={testId}
        data-selected={String(selected)}
        aria-label={`${title}, ${subtitle}`}
        aria-pressed={selected}
        tabIndex={-1}
        onClick={onTap}
        sx={{
          fontFamily: 'inherit',
          width: '100%',
          borderRadius: '24px',
          display: 'block',
          textAlign: 'start',
        }}
      >
        <LavenderSurface kind="porcelain" radius={24} padding={20}>
          <span style={{ display: 'flex', alignItems: 'center' }}>
            <Icon style={{ fontSize: 26, color: cssColor(accent), flex: 'none' }} />
            <span style={{ width: 20, flex: 'none' }} />
            <span style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', gap: 4 }}>
              <span
                style={{ fontSize: 17, fontWeight: 500, color: cssColor(settingsPrimaryTextColor(velto)) }}
              >
                {title}
              </span>
              <span
                style={{ fontSize: 14, lineHeight: 1.4, color: cssColor(settingsSecondaryTextColor(velto)) }}
              >
                {subtitle}
              </span>
            </span>
            <span style={{ width: 16, flex: 'none' }} />
            <Mark
              data-testid="velto-lavender-settings-selection-ring"
              data-selected={String(selected)}
              style={{
                fontSize: 26,
                flex: 'none',
                color: cssColor(selected ? accent : settingsSecondaryTextColor(velto)),
              }}
            />
          </span>
        </LavenderSurface>
      </ButtonBase>
    </FocusableItem>
  );
}

/**
 * All text arrives already translated; this code looks up no locale itself. The caller must supply
 * an entry for every option id, which the record type enforces.
 */
export interface LanguageTexts {
  readonly title: string;
  readonly subtitle: string;
  /**
   * Used only as the back button's label on the canvas header; the wide page is not given it.
   */
  readonly back: string;
  /** Title and subtitle of each option, in the locale. */
  readonly options: Readonly<
    Record<LanguageOption['id'], { readonly title: string; readonly subtitle: string }>
  >;
}

export interface LanguagePageBodyProps {
  /**
   * Compared with each option through isLanguageChosen. Null is passed along as it is, so that
   * function decides which option, if any, then counts as chosen.
   */
  readonly code: string | null;
  readonly texts: LanguageTexts;
  /**
   * Picks the tile layout when true. The hooks in the body run before this is checked, so it may
   * change between renders.
   */
  readonly wide: boolean;
  readonly onBack: () => void;
  /**
   * Receives the option's stores value, not its id, so the caller must treat the argument as the
   * code to keep.
   */
  readonly onSelect: (code: string) => void;
}

/**
 * Measured in canvas units, not screen pixels. It is multiplied by the scale factor before being
 * compared with the real height of the frame.
 */
const CANVAS_HEIGHT = 1846;
/**
 * Also in canvas units. The rows divide this height between them, so changing it changes the
 * height of each row.
 */
const CARD_HEIGHT = 366;

/** The Android language pane: three choices on a card of the canvas, or tiles on a wide screen. */
export function LanguagePageBody({ code, texts, wide, onBack, onSelect }: LanguagePageBodyProps) {
  const velto = useVeltoTheme();
  // Called before the wide branch because hooks must run in the same order on every render. The
  // ref is attached only in the canvas layout, so width and height matter only there.
  const [frame, width, height] = useElementSize<HTMLDivElement>();
  // One list feeds both layouts, which keeps order, selection and test ids the same in each. The
  // key is held apart from the props because React does not pass a key on through them.
  const rows = LANGUAGE_OPTIONS.map((option) => ({
    key: option.id,
    props: {
      icon: LANGUAGE_ICONS[option.id],
      title: texts.options[option.id].title,
      subtitle: texts.options[option.id].subtitle,
      selected: isLanguageChosen(option, code),
      onTap: () => onSelect(option.stores),
      testId: `velto-lavender-language-${option.id}`,
    },
  }));
  // Returns before any canvas arithmetic, since the adaptive page gets a plain maximum width and
  // needs no scale.
  if (wide) {
    return (
      <AdaptivePage
        title={texts.title}
        subtitle={texts.subtitle}
        onBack={onBack}
        maxWidth={960}
        scrollKey="velto-lavender-language-scroll"
        pageKey="velto-lavender-language"
      >
        <div
          data-testid="velto-adaptive-language-options"
          style={{ display: 'flex', flexDirection: 'column', gap: 12 }}
        >
          {rows.map((row) => (
            <LanguageOptionTile key={row.key} {...row.props} />
          ))}
        </div>
      </AdaptivePage>
    );
  }
  // The scale from canvas units to pixels. With a factor of 0.5, for example, the 852 by 1846
  // canvas would take 426 by 923 pixels.
  const f = canvasScale(width);
  // Scrolling is turned on only when the scaled canvas is taller than the frame. At a factor of
  // 0.5 it needs 923 pixels, so a frame of 800 scrolls and one of 1000 does not; an exact fit does
  // not scroll either. The frame's test id changes with this value.
  const scrolls = f * CANVAS_HEIGHT > height;
  // Gives 366 / 3 = 122, so the rows start at 0, 122 and 244. The 3 is fixed and must match the
  // number of language options: a fourth row would start at 366, just below the card.
  const rowHeight = CARD_HEIGHT / 3;
  // The frame is rendered even while the width is still 0, because it is the element being
  // measured. Hiding it together with its content would leave nothing to measure, and the canvas
  // would never appear.
  return (
    <div
      ref={frame}
      data-testid={scrolls ? 'velto-lavender-language-scroll' : 'velto-lavender-language-frame'}
      data-scrolls={String(scrolls)}
      style={{
        width: '100%',
        height: '100%',
        overflowY: scrolls ? 'auto' : 'hidden',
        scrollbarWidth: 'none',
      }}
    >
      {width > 0 ? (
        <div style={{ width: f * 852, margin: '0 auto' }}>
          <ReferenceCanvas targetWidth={f * 852} referenceHeight={CANVAS_HEIGHT}>
            <div
              data-testid="velto-lavender-language"
              style={{ position: 'relative', width: 852, height: CANVAS_HEIGHT }}
            >
              <ReferencePageHeader
                layout="secondary"
                title={texts.title}
                subtitle={texts.subtitle}
                backLabel={texts.back}
                onBack={onBack}
              />
              <div style={{ position: 'absolute', left: 24, top: 286, width: 804, height: CARD_HEIGHT }}>
                <SettingsCard>
                  {rows.map((row, index) => (
                    <div
                      key={row.key}
                      style={{
                        position: 'absolute',
                        left: 0,
                        right: 0,
                        top: index * rowHeight,
                        height: rowHeight,
                      }}
                    >
                      {index > 0 ? (
                        <span
                          aria-hidden="true"
                          style={{
                            position: 'absolute',
                            left: 34,
                            right: 34,
                            top: -1,
                            height: 2,
                            background: cssColor(settingsDividerColor(velto)),
                          }}
                        />
                      ) : null}
                      <LanguageSelectionRow {...row.props} />
                    </div>
                  ))}
                </SettingsCard>
              </div>
              <CanvasBottomBar />
            </div>
          </ReferenceCanvas>
        </div>
      ) : null}
    </div>
  );
}
