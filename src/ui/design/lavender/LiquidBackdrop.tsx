import { BlurredBackdropPainter, SoftBackdropPainter } from '../components/painters/backdrops.tsx';
import { SizedLayer } from '../layout/SizedLayer.tsx';
import { useVeltoTheme } from '../theme/VeltoThemeScope.tsx';

export interface LiquidBackdropProps {
  /** Which of the two liquid painters paints it; callers pass false. */
  readonly blurredPainter?: boolean;
}

/** The full-size backdrop of the screens off Android. */
export function LiquidBackdrop({ blurredPainter = false }: LiquidBackdropProps) {
  const dark = useVeltoTheme().brightness === 'dark';
  const Painter = blurredPainter ? BlurredBackdropPainter : SoftBackdropPainter;
  return (
    <SizedLayer testId="velto-liquid-backdrop">
      {(width, height) => <Painter width={width} height={height} dark={dark} />}
    </SizedLayer>
  );
}
