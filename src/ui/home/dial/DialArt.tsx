/*
 * Draws the connect dial as one SVG stack in a fixed 666 × 683 coordinate space that scales with
 * its parent box. Gradients are declared first and referenced by id, then shapes are painted back
 * to front: halo and rings, wave, brightness veil, sweep arc, centre disc and markers. No state is
 * held here: the phase picks which layers show, the glow sets brightness and centre size, and the
 * tap state drives the sweep. The wave and sweep use keyframes declared in ConnectDial's style
 * element, so they depend on being rendered inside it.
 */
import { Curves, cssEasing } from '../../design/motion/curves.ts';
import { cssColor, withOpacity } from '../../design/theme/color.ts';
import { dialArtColors } from '../../design/theme/roles/homeColors.ts';
import type { CentreGlow, DialLook } from './dialArt.ts';
import type { DialPhase } from './dialModel.ts';
import type { DialTapState } from './useDialTap.ts';

export interface DialArtProps {
  readonly look: DialLook;
  readonly phase: DialPhase;
  /**
   * Must be computed from the same look and phase as the props above; otherwise the centre disc
   * and brightness would show one phase while the wave and rim show another.
   */
  readonly glow: CentreGlow;
  /**
   * The sweep fields decide whether the arc exists, which way it turns and for how long. The press
   * flag is not read here; ConnectDial applies it as a scale on the whole dial.
   */
  readonly sweep: DialTapState;
  /**
   * Cuts the opacity fades to 0 ms and keeps the wave and the sweep arc still or absent, matching
   * ConnectDial, which leaves out their keyframes in this case.
   */
  readonly reduced: boolean;
}

const EASE = cssEasing(Curves.easeOutCubic);
/**
 * Colours stay Argb numbers until the last step, so withOpacity has to be applied before this
 * conversion to a CSS string.
 */
const c = cssColor;

/** An ellipse filling a rectangle of the 666 × 683 art box. */
function Oval(props: {
  /**
   * Left edge of the bounding box, not the centre: x 139 with w 390 gives cx 334 and rx 195.
   */
  x: number;
  y: number;
  w: number;
  h: number;
  /**
   * Left out for the stroke-only rings, where it becomes 'none'; SVG would otherwise fill the
   * ellipse black and hide the layers below.
   */
  fill?: string;
  stroke?: string;
  /**
   * Half of the stroke lies outside the box: a 2.5 wide rim on w 376 measures 378.5 across.
   */
  strokeWidth?: number;
  opacity?: number;
  testId?: string;
  /**
   * Length of the fade when opacity changes. The transition names opacity alone, so a new fill,
   * position or size shows at once whatever this is.
   */
  ms?: number;
}) {
  const { x, y, w, h, ms = 0 } = props;
  return (
    <ellipse
      data-testid={props.testId}
      cx={x + w / 2}
      cy={y + h / 2}
      rx={w / 2}
      ry={h / 2}
      fill={props.fill ?? 'none'}
      stroke={props.stroke}
      strokeWidth={props.strokeWidth}
      opacity={props.opacity}
      style={{ transition: `opacity ${ms}ms ${EASE}` }}
    />
  );
}

/** The dial's layers, bottom to top; our own drawing of the halo, rings and centre. */
export function DialArt({ look, phase, glow, sweep, reduced }: DialArtProps) {
  // A gloss weight g of 0, as in dark brightness, selects the plain outer ring. Above 0 the teal
  // ring replaces it and thins as g grows: 3.6 wide at g 0.5 and 3.2 at g 1.
  const { dark, g, t, palette: p } = look;
  // False during both transitions, so the wave starts only after connecting has ended and stops as
  // soon as disconnecting begins. The ice rim also needs light brightness.
  const connected = phase === 'connected';
  const colors = dialArtColors(dark, p, t);
  // baseBottom serves twice: as the lower stop of the base gradient and as a 35% wash laid over
  // the wave. In light brightness the wash weakens with gloss, down to an opacity of 0.35 at g 1.
  const { baseTop, baseBottom, rim, halo, light } = colors;
  // Callers pass 220 for the way into connected and 180 for the way out; a result of 0 makes the
  // new opacity apply without a fade.
  const ms = (value: number) => (reduced ? 0 : value);
  // Overflow must stay visible because the top marker is centred on y 0 and half of it lies
  // outside the view box. The centre disc shrinks about its own middle: a spread of 1.2 gives a
  // width of 313.3 starting at x 177.3, which keeps the centre at 334.
  return (
    <svg
      viewBox="0 0 666 683"
      width="100%"
      height="100%"
      style={{ position: 'absolute', inset: 0, overflow: 'visible' }}
      aria-hidden="true"
    >
      <defs>
        <radialGradient id="velto-dial-halo">
          <stop offset="0.55" stopColor={c(halo)} />
          <stop offset="1" stopColor={c(withOpacity(halo, 0))} />
        </radialGradient>
        <linearGradient id="velto-dial-base" x1="0" y1="0" x2="0" y2="1">
          <stop offset="0" stopColor={c(baseTop)} />
          <stop offset="1" stopColor={c(baseBottom)} />
        </linearGradient>
        <linearGradient id="velto-dial-frost" x1="0" y1="0" x2="0" y2="1">
          <stop offset="0" stopColor={c(withOpacity(p.accentSoft, 0.1))} />
          <stop offset="0.48" stopColor={c(withOpacity(light, 0.1))} />
          <stop offset="1" stopColor={c(withOpacity(light, 0.26))} />
        </linearGradient>
        <radialGradient id="velto-dial-brightness" cx="0.34" cy="0.28" r="0.88">
          <stop offset="0" stopColor={c(withOpacity(light, dark ? 0.44 : 0.72))} />
          <stop offset="0.56" stopColor={c(withOpacity(light, dark ? 0.23 : 0.48))} />
          <stop offset="1" stopColor={c(withOpacity(light, dark ? 0 : 0.1))} />
        </radialGradient>
        <linearGradient id="velto-dial-sweep" x1="0" y1="0" x2="1" y2="0">
          <stop offset="0" stopColor={c(withOpacity(p.accentBright, 0))} />
          <stop offset="1" stopColor={c(withOpacity(p.accentBright, 0.9))} />
        </linearGradient>
      </defs>
      <g data-testid="velto-lavender-connect-static-art-boundary">
        <Oval x={0} y={0} w={666} h={683} fill="url(#velto-dial-halo)" />
        {g === 0 ? (
          <Oval
            x={11}
            y={11}
            w={644}
            h={661}
            stroke={c(colors.outerRing)}
            strokeWidth={2}
            opacity={dark ? 0.5 : 1}
          />
        ) : (
          <Oval
            testId="velto-classic-teal-connect-outer-ring"
            x={11}
            y={11}
            w={644}
            h={661}
            stroke={c(colors.tealRing)}
            strokeWidth={4 - 0.8 * g}
          />
        )}
        <Oval x={124} y={119} w={420} h={438} fill={c(colors.inner)} />
        <Oval x={139} y={134} w={390} h={408} fill="url(#velto-dial-base)" />
        {dark ? null : (
          <Oval
            testId="velto-lavender-connect-center-frost-veil"
            x={139}
            y={134}
            w={390}
            h={408}
            fill="url(#velto-dial-frost)"
          />
        )}
        <Oval x={146} y={141} w={376} h={394} stroke={c(rim)} strokeWidth={2.5} />
        <Oval x={179} y={154} w={298} h={124} fill={c(withOpacity(light, 0.1))} opacity={dark ? 1 : 0.24} />
      </g>
      <g
        data-testid="velto-lavender-connected-wave"
        data-active={String(connected && !reduced)}
        style={{
          transformOrigin: '334px 338px',
          opacity: 0,
          animation: connected && !reduced ? 'velto-dial-wave 2400ms linear infinite' : 'none',
        }}
      >
        <Oval x={104} y={99} w={460} h={478} fill={c(colors.wave)} />
      </g>
      <Oval
        x={139}
        y={137}
        w={390}
        h={408}
        fill={c(withOpacity(baseBottom, 0.35))}
        opacity={dark ? 1 : 1 - 0.65 * g}
      />
      <Oval
        testId="velto-lavender-connect-center-brightness"
        x={139}
        y={137}
        w={390}
        h={408}
        fill="url(#velto-dial-brightness)"
        opacity={glow.brightness}
        ms={ms(connected ? 220 : 180)}
      />
      <g data-testid="velto-lavender-connect-orbit" data-active={String(sweep.sweepActive && !reduced)}>
        {sweep.sweepActive && !reduced ? (
          <g
            data-testid="velto-lavender-connect-sweep-rotation"
            style={
              {
                transformOrigin: '333px 341.5px',
                '--velto-sweep-turn': `${sweep.sweepDirection}turn`,
                animation: `velto-dial-sweep ${sweep.sweepMs}ms linear both`,
                opacity: 0.55,
              } as React.CSSProperties
            }
          >
            <path
              data-testid="velto-lavender-connect-sweep-paint"
              d="M 333 11 A 322 330.5 0 0 1 655 341.5"
              fill="none"
              stroke="url(#velto-dial-sweep)"
              strokeWidth={10}
              strokeLinecap="round"
            />
          </g>
        ) : null}
      </g>
      <Oval
        testId="velto-lavender-connect-connected-ice-rim"
        x={146}
        y={141}
        w={376}
        h={394}
        stroke={c(withOpacity(p.accentBright, 0.8))}
        strokeWidth={4}
        opacity={connected && !dark ? 1 : 0}
        ms={ms(connected ? 220 : 180)}
      />
      <Oval
        testId="velto-lavender-connect-center-separation"
        x={146 + (376 * (1 - 1 / glow.spread)) / 2}
        y={141 + (394 * (1 - 1 / glow.spread)) / 2}
        w={376 / glow.spread}
        h={394 / glow.spread}
        fill={c(glow.centre)}
        ms={ms(phase === 'disconnected' || phase === 'disconnecting' ? 180 : 220)}
      />
      <Oval
        testId="velto-lavender-connect-orbit-hold"
        x={0}
        y={0}
        w={666}
        h={683}
        stroke={c(p.accentBright)}
        strokeWidth={3}
        opacity={0}
      />
      <circle
        data-testid="velto-lavender-connect-marker-top"
        cx={332}
        cy={0}
        r={9}
        fill={c(colors.marker)}
        opacity={0.42}
      />
      <circle
        data-testid="velto-lavender-connect-marker-bottom"
        cx={332}
        cy={662}
        r={9}
        fill={c(colors.marker)}
        opacity={0.42}
      />
    </svg>
  );
}
