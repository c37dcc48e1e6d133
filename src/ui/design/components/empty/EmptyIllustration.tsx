/*
 * Draws a themed picture by loading SVG text, swapping its template colours for the scheme's and
 * showing the result as a data URI over a path computed here. TemplatePicture owns the loading
 * state and takes its loader as a prop, while EmptyIllustration supplies the one bound to the
 * bundled asset. Loading and recolouring are separate steps, so a new scheme recolours text
 * already held without loading it again.
 */
import ErrorOutlineRounded from '@mui/icons-material/ErrorOutlineRounded';
import { useEffect, useMemo, useState } from 'react';
import { cssColor } from '../../theme/color.ts';
import { emptyTemplateReplacements } from '../../theme/roles/painterColors.ts';
import { useVeltoTheme } from '../../theme/VeltoThemeScope.tsx';
import { recolorSvgText } from './recolor.ts';

export const EMPTY_ILLUSTRATION_ASSET = 'assets/images/empty/data.svg';

/** The asset bundle of the pictures this file draws. */
const ASSETS: Readonly<Record<string, () => Promise<string>>> = {
  // The import sits inside a function, so the SVG text is requested only when a picture asks for
  // it.
  [EMPTY_ILLUSTRATION_ASSET]: () =>
    import('../../../../assets/images/empty/data.svg?raw').then((module) => module.default),
};

/**
 * An unknown path gives a rejected promise, not a synchronous throw, so TemplatePicture handles it
 * like a failed import.
 */
export function loadAssetText(path: string): Promise<string> {
  const load = ASSETS[path];
  return load ? load() : Promise.reject(new Error(`no asset ${path}`));
}

/** A rounded three-pointed figure with softened valleys, as an SVG path in a size × size box. */
export function softTrefoilPath(size: number, points = 72): string {
  const centre = size / 2;
  const outer = size / 2;
  const path = Array.from({ length: points }, (_, index) => {
    // Subtracting a quarter turn starts the outline at the top: for size 200, index 0 gives "M
    // 100.00 0.00".
    const angle = (index / points) * Math.PI * 2 - Math.PI / 2;
    // The cosine peaks three times per turn, so the radius runs between 0.72 and 1 times outer.
    // With size 200 and 72 points, index 0 has radius 100 and index 12 has 72.
    const radius = outer * (0.86 + 0.14 * Math.cos(3 * (angle + Math.PI / 2)));
    const x = centre + radius * Math.cos(angle);
    const y = centre + radius * Math.sin(angle);
    return `${index === 0 ? 'M' : 'L'} ${x.toFixed(2)} ${y.toFixed(2)}`;
  });
  return `${path.join(' ')} Z`;
}

type Loaded =
  | { readonly state: 'loading' }
  | { readonly state: 'failed' }
  | { readonly state: 'ready'; readonly text: string };

export interface TemplatePictureProps {
  readonly load: () => Promise<string>;
}

/** The recoloured picture on its soft figure: an empty box while loading, the error icon on failure. */
export function TemplatePicture({ load }: TemplatePictureProps) {
  const velto = useVeltoTheme();
  const [loaded, setLoaded] = useState<Loaded>({ state: 'loading' });
  useEffect(() => {
    // Cleared on unmount or when load changes, so a late result from an earlier load cannot
    // overwrite the state.
    let live = true;
    load().then(
      (text) => live && setLoaded({ state: 'ready', text }),
      () => live && setLoaded({ state: 'failed' }),
    );
    return () => {
      live = false;
    };
  }, [load]);
  const replacements = emptyTemplateReplacements(velto.scheme);
  const markup = useMemo(
    () => (loaded.state === 'ready' ? recolorSvgText(loaded.text, replacements) : null),
    [loaded, replacements],
  );
  // The figure takes the colour of the first replacement pair, or accentSecond when the list is
  // empty.
  const figure = replacements[0]?.[1] ?? velto.scheme.accentSecond;
  return (
    <div
      data-testid="velto-empty-illustration"
      data-state={loaded.state}
      style={{ position: 'relative', width: 200, height: 200 }}
    >
      <svg
        aria-hidden="true"
        width={200}
        height={200}
        viewBox="0 0 200 200"
        style={{ position: 'absolute', inset: 0 }}
      >
        <path data-testid="velto-empty-figure" d={softTrefoilPath(200)} fill={cssColor(figure)} />
      </svg>
      {markup !== null ? (
        <img
          data-testid="velto-empty-picture"
          alt=""
          width={200}
          height={200}
          src={`data:image/svg+xml;charset=utf-8,${encodeURIComponent(markup)}`}
          style={{ position: 'absolute', inset: 0, objectFit: 'contain', overflow: 'hidden' }}
        />
      ) : null}
      {loaded.state === 'failed' ? (
        <ErrorOutlineRounded
          data-testid="velto-empty-picture-error"
          style={{
            position: 'absolute',
            inset: 0,
            margin: 'auto',
            fontSize: 48,
            color: cssColor(velto.scheme.alert),
          }}
        />
      ) : null}
    </div>
  );
}

/**
 * Kept at module level so its identity is stable: the effect depends on load, and a function
 * created on each render would start the load again each time.
 */
const loadEmptyPicture = () => loadAssetText(EMPTY_ILLUSTRATION_ASSET);

/** The empty-state picture, recoloured from the theme's scheme. */
export function EmptyIllustration() {
  return <TemplatePicture load={loadEmptyPicture} />;
}
