/*
 * Sets a line of text in one fixed colour that doesn't follow the theme's brightness, with 10 of
 * space below it and 2 to its left.
 */
import { cssColor } from '../../theme/color.ts';
import { EDITORIAL_CAPTION_COLOR } from '../../theme/roles/editorialColors.ts';
/** A small muted caption above an editorial group. */
export function EditorialSectionCaption({ text }: { readonly text: string }) {
  return (
    <div
      data-testid="velto-editorial-section-caption"
      style={{
        fontSize: 12,
        fontWeight: 500,
        color: cssColor(EDITORIAL_CAPTION_COLOR),
        padding: '0 0 10px 2px',
      }}
    >
      {text}
    </div>
  );
}
