/*
 * Renders an announcement's body from a list of already parsed elements. NoticeBody walks the list
 * in order, draws gaps and dividers itself and hands each text line to NoticeLine, which picks
 * between plain text, a marked row and a tappable row. The link and its handler travel down
 * unchanged, so the handler runs only on a tap. Text goes in as React children, so characters that
 * look like markup show up as typed.
 */
import {
  ArrowForwardRounded,
  CheckCircleOutlineRounded,
  CloseRounded,
  type SvgIconComponent,
  WarningAmberRounded,
} from '@mui/icons-material';
import ButtonBase from '@mui/material/ButtonBase';
import {
  type NoticeBodyElement,
  type NoticeMarkerIcon,
  noticeMarkerStyle,
} from '../../../notices/announcements/noticeText.ts';
import { cssColor, withOpacity } from '../../design/theme/color.ts';
import { useVeltoTheme } from '../../design/theme/VeltoThemeScope.tsx';

/**
 * The Record type asks for a glyph for each NoticeMarkerIcon, so a new icon name fails type
 * checking until it is added here.
 */
const ICONS: Readonly<Record<NoticeMarkerIcon, SvgIconComponent>> = {
  warningTriangle: WarningAmberRounded,
  cross: CloseRounded,
  checkMark: CheckCircleOutlineRounded,
  forwardArrow: ArrowForwardRounded,
};

type Line = Extract<NoticeBodyElement, { type: 'line' }>;

export interface NoticeBodyProps {
  /** The body laid out as text lines (`layoutNoticeBody`): never markup. */
  readonly elements: readonly NoticeBodyElement[];
  /** The one link of the body's link lines. */
  readonly link: string | null;
  readonly openLink: (link: string) => void;
}

function NoticeLine({
  line,
  link,
  openLink,
}: {
  line: Line;
  link: string | null;
  openLink: (link: string) => void;
}) {
  const velto = useVeltoTheme();
  const text = (opacity: number) => cssColor(withOpacity(velto.textColor, opacity));
  // A line without a marker returns here, before the link test below, so it stays plain text even
  // if its kind is 'link'.
  if (line.marker === null) {
    const heading = line.kind === 'heading';
    return (
      <div
        data-testid="velto-notice-line"
        data-kind={line.kind}
        style={{ fontWeight: heading ? 700 : 500, color: text(heading ? 0.88 : 0.78), lineHeight: 1.48 }}
      >
        {line.text}
      </div>
    );
  }
  // The marker's look depends on platform and brightness; a style that brings no colour of its own
  // falls back to the palette's bright accent.
  const style = noticeMarkerStyle(line.marker.kind, {
    android: velto.platform === 'android',
    light: velto.brightness === 'light',
  });
  const Icon = ICONS[style.icon];
  // Both parts are needed: a link line in a body whose link is null keeps its marker but is drawn
  // as normal text, with no underline and no button.
  const linked = line.kind === 'link' && link !== null;
  // Keep this row to phrasing elements such as span: for a linked line it is placed inside a
  // button, where a div is not valid HTML.
  const row = (
    <span
      data-testid="velto-notice-line"
      data-kind={line.kind}
      data-marker={line.marker.kind}
      style={{ display: 'flex', alignItems: 'flex-start', gap: 10, margin: '3px 2px' }}
    >
      <Icon
        aria-hidden="true"
        style={{
          fontSize: 18,
          flex: 'none',
          marginTop: 2,
          color: style.color ?? cssColor(velto.palette.accentBright),
        }}
      />
      <span
        style={{
          flex: '1 1 0',
          minWidth: 0,
          fontWeight: linked ? 700 : 500,
          lineHeight: 1.42,
          color: linked ? cssColor(velto.scheme.accent) : text(0.9),
          textDecoration: linked ? 'underline' : undefined,
        }}
      >
        {line.text}
      </span>
    </span>
  );
  if (!linked) return row;
  return (
    <ButtonBase
      data-testid="velto-notice-link"
      // the body's one link, whatever this line's own words say
      onClick={() => openLink(link)}
      style={{
        display: 'block',
        width: '100%',
        textAlign: 'inherit',
        fontFamily: 'inherit',
        borderRadius: 10,
      }}
    >
      {row}
    </ButtonBase>
  );
}

/** An announcement's body as a column of lines, rules and gaps; text only, its one link tappable. */
export function NoticeBody({ elements, link, openLink }: NoticeBodyProps) {
  const velto = useVeltoTheme();
  return (
    <div
      data-testid="velto-notice-body"
      style={{ display: 'flex', flexDirection: 'column', alignSelf: 'stretch' }}
    >
      {elements.map((element, index) => {
        // Elements carry no id and gaps can repeat, so the position completes the key: a gap at
        // index 3 becomes "gap-3".
        const key = `${element.type}-${index}`;
        if (element.type === 'gap') return <div key={key} style={{ height: 8 }} />;
        if (element.type === 'divider')
          return (
            <hr
              key={key}
              data-testid="velto-notice-divider"
              style={{
                border: 0,
                height: 1,
                backgroundColor: cssColor(velto.divider),
                margin: `8px 0 ${element.spaceBelow}px`,
              }}
            />
          );
        return <NoticeLine key={key} line={element} link={link} openLink={openLink} />;
      })}
    </div>
  );
}
