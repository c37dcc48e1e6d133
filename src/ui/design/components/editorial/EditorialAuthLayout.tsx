/*
 * Lays out a sign-in form in one of two frames, picked from the width of its outer box unless the
 * page has already chosen. Both frames play the same entrance and sit on a content surface; they
 * differ in arrangement, a split card of at most 1310 or a single padded card of at most 500. The
 * identity panel is rendered in the split alone.
 */
import type { ReactNode } from 'react';
import { insets } from '../../../../records/insets.ts';
import { useElementSize } from '../../layout/useElementSize.ts';
import { cssColor, WHITE, withOpacity } from '../../theme/color.ts';
import { editorialAuthColors } from '../../theme/roles/editorialColors.ts';
import { useVeltoTheme } from '../../theme/VeltoThemeScope.tsx';
import { EditorialEntrance } from './EditorialEntrance.tsx';
import { EditorialSurface } from './EditorialSurface.tsx';
import { authLayoutKind } from './editorialFrames.ts';

export interface EditorialAuthLayoutProps {
  readonly form: ReactNode;
  /** The sign-in pages' identity panel, shown beside the form from 1040 wide. */
  readonly identity: ReactNode;
  /** The split chosen by the page, when it decides by the window rather than by this frame. */
  readonly wide?: boolean;
}

/** The sign-in pages' frame: the form alone on a card, or the identity and the form split 46 : 54. */
export function EditorialAuthLayout({ form, identity, wide: chosen }: EditorialAuthLayoutProps) {
  const velto = useVeltoTheme();
  // The ref goes on the full-width outer box, not on the card. The narrow card is capped at 500,
  // so measuring it could never report the 1040 needed to switch to the split.
  const [ref, width] = useElementSize<HTMLDivElement>();
  // A chosen false counts as a choice, since ?? falls through only on null or undefined: at 1200
  // it still gives the 500 card. With true at 900 the split fills 900, and its flex shares come to
  // about 414 and 486.
  const wide = chosen ?? authLayoutKind(width) === 'wide';
  // Only the light theme lays a gradient behind the form; otherwise the background stays unset and
  // the surface shows through.
  const light = velto.brightness === 'light';
  return (
    <div ref={ref} style={{ width: '100%', display: 'flex', justifyContent: 'center' }}>
      <EditorialEntrance offset={0.014} scale={0.98}>
        {wide ? (
          <div style={{ width: Math.min(width, 1310) }}>
            <div data-testid="velto-editorial-auth-desktop">
              <EditorialSurface
                level="content"
                radius={40}
                blur={24}
                inset={insets(0, 0, 0, 0)}
                style={{ minHeight: 620 }}
                child={
                  <div style={{ display: 'flex', minHeight: 620 }}>
                    <div
                      data-testid="velto-editorial-auth-identity"
                      style={{
                        flex: 46,
                        display: 'flex',
                        flexDirection: 'column',
                        background: cssColor(editorialAuthColors.identity),
                        borderRight: `1px solid ${cssColor(velto.divider)}`,
                      }}
                    >
                      {identity}
                    </div>
                    <div
                      data-testid="velto-editorial-auth-form"
                      style={{
                        flex: 54,
                        display: 'flex',
                        flexDirection: 'column',
                        background: light
                          ? `linear-gradient(135deg, ${cssColor(withOpacity(WHITE, 0.06))}, ${cssColor(editorialAuthColors.formWashEnd)})`
                          : undefined,
                      }}
                    >
                      {form}
                    </div>
                  </div>
                }
              />
            </div>
          </div>
        ) : (
          <div style={{ width: Math.min(width, 500) }}>
            <div data-testid="velto-editorial-auth-mobile">
              <EditorialSurface level="content" radius={30} inset={insets(24, 24, 24, 24)} child={form} />
            </div>
          </div>
        )}
      </EditorialEntrance>
    </div>
  );
}
