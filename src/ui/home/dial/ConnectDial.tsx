import { useLayoutEffect, useRef } from 'react';
import { Curves, cssEasing } from '../../design/motion/curves.ts';
import { useReducedMotion } from '../../design/motion/reducedMotion.ts';
import { cssColor, withOpacity } from '../../design/theme/color.ts';
import { levelLetterSpacing, levelTextCss, TypeScaleLevel } from '../../design/theme/typography.ts';
import { useVeltoTheme } from '../../design/theme/VeltoThemeScope.tsx';
import type { HomeConnectionTexts } from '../model/homeTexts.ts';
import { DialArt } from './DialArt.tsx';
import { centreGlow, centreWordColor, dialLook } from './dialArt.ts';
import { dialLabel, dialPhase, dialWord } from './dialModel.ts';
import { useDialTap } from './useDialTap.ts';

export interface ConnectDialProps {
  readonly connected: boolean;
  readonly enabled: boolean;
  readonly texts: HomeConnectionTexts;
  readonly onTap: () => Promise<unknown>;
  /** Scales the centre word. */
  readonly labelFactor?: number;
  /** The dial's width in pixels; the art box keeps its 666 × 683 proportion. */
  readonly width: number;
}

const ART_W = 666;
const ART_H = 683;
const EASE = cssEasing(Curves.easeOutCubic);

/** The large connect control: the phase as a word and layered art; a tap connects or disconnects. */
export function ConnectDial({ connected, enabled, texts, onTap, labelFactor = 1, width }: ConnectDialProps) {
  const theme = useVeltoTheme();
  const reduced = useReducedMotion();
  const { state, tap, press, tappable } = useDialTap({ connected, enabled, reducedMotion: reduced, onTap });
  const phase = dialPhase(connected, state.target);
  const look = dialLook(theme.brightness === 'dark', theme.palette);
  const glow = centreGlow(look, phase);
  const k = width / ART_W;
  const word = dialWord(texts, phase);
  const fontSize = 42.5 * labelFactor * k;
  // the word stays inside its limit (on the inner disc): a long word is set smaller, never cut
  const wordRef = useFittedWord(`${phase} ${word}`, fontSize, (labelFactor > 1 ? 350 : 376) * k);
  const run = () => {
    tap().catch(() => undefined);
  };
  return (
    // biome-ignore lint/a11y/noStaticElementInteractions: the role is a button exactly while a tap is accepted
    // biome-ignore lint/a11y/useAriaPropsSupportedByRole: button or image, both take a label
    <div
      data-testid="velto-lavender-connect-dial"
      data-phase={phase}
      data-enabled={String(enabled)}
      data-pressed={String(state.pressed)}
      role={tappable ? 'button' : 'img'}
      // keeps focus through a transition so the keyboard can tap again once it ends
      tabIndex={enabled ? 0 : undefined}
      aria-label={dialLabel(texts, phase)}
      aria-disabled={tappable ? undefined : true}
      onClick={tappable ? run : undefined}
      onKeyDown={(event) => {
        if (!tappable || (event.key !== 'Enter' && event.key !== ' ')) return;
        event.preventDefault();
        run();
      }}
      onPointerDown={() => press(true)}
      onPointerUp={() => press(false)}
      onPointerCancel={() => press(false)}
      onPointerLeave={() => press(false)}
      style={{
        position: 'relative',
        width,
        height: ART_H * k,
        cursor: tappable ? 'pointer' : 'default',
        borderRadius: '50%',
        transform: `scale(${state.pressed ? 0.982 : 1})`,
        transition: `transform ${reduced ? 0 : 110}ms ${EASE}`,
        WebkitTapHighlightColor: 'transparent',
      }}
    >
      <DialArt look={look} phase={phase} glow={glow} sweep={state} reduced={reduced} />
      <div
        data-testid="velto-lavender-connect-status-switcher"
        style={{
          position: 'absolute',
          inset: 0,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          pointerEvents: 'none',
        }}
      >
        <span
          key={phase}
          ref={wordRef}
          data-testid="velto-lavender-connect-word"
          style={{
            ...levelTextCss(theme, TypeScaleLevel.display, centreWordColor(look, phase), {
              fontSize,
              lineHeight: 1.1764705882352942,
              fontWeight: phase === 'disconnected' ? 500 : 600,
              // the level's spacing, on the dial's scale like its size
              letterSpacing: levelLetterSpacing(TypeScaleLevel.display) * k,
            }),
            whiteSpace: 'nowrap',
            textAlign: 'center',
            animation: reduced ? 'none' : `velto-dial-word-in 180ms ${EASE} both`,
            textShadow: glow.shadow
              ? `0 0 ${glow.shadow.blur * k}px ${cssColor(withOpacity(glow.shadow.color, 1))}`
              : 'none',
          }}
        >
          {word}
        </span>
      </div>
      {reduced ? null : (
        <style>{`@keyframes velto-dial-word-in { 0%, 50% { opacity: 0; transform: translateY(6%); } 100% { opacity: 1; transform: none; } }
@keyframes velto-dial-sweep { from { transform: rotate(0turn); } to { transform: rotate(var(--velto-sweep-turn)); } }
@keyframes velto-dial-wave { 0% { opacity: 0; transform: scale(0.98); } 50% { opacity: 0.16; } 100% { opacity: 0; transform: scale(1.055); } }`}</style>
      )}
    </div>
  );
}

/** Sets the word (drawn anew for each `shown`) at `fontSize`, or smaller where it would be wider than `limit`. */
function useFittedWord(shown: string, fontSize: number, limit: number) {
  const ref = useRef<HTMLSpanElement>(null);
  // biome-ignore lint/correctness/useExhaustiveDependencies: each word shown is a new node to set
  useLayoutEffect(() => {
    const node = ref.current;
    if (!node) return;
    let live = true;
    let observer: ResizeObserver | null = null;
    const shrink = () => {
      const width = node.offsetWidth;
      if (width > limit && limit > 0) node.style.fontSize = `${(fontSize * limit) / width}px`;
    };
    // the width is read in the first notification after the next layout rather than forcing one;
    // one notification is enough, and stopping before the fit keeps it from being told again
    const setWord = () => {
      if (!live) return;
      node.style.fontSize = `${fontSize}px`;
      observer?.disconnect();
      if (typeof ResizeObserver === 'undefined') return shrink();
      const once = new ResizeObserver(() => {
        once.disconnect();
        if (live) shrink();
      });
      once.observe(node);
      observer = once;
    };
    setWord();
    // the bundled font may arrive after the first layout and change the word's width
    if (document.fonts && document.fonts.status !== 'loaded') void document.fonts.ready.then(setWord);
    return () => {
      live = false;
      observer?.disconnect();
    };
  }, [shown, fontSize, limit]);
  return ref;
}
