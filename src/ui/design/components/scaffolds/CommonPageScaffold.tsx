/*
 * Lays out a full-height page as a column: a fixed bar on top, an optional row of removable
 * keyword chips, and a body that takes the remaining height and is the part that scrolls. The
 * title bar can also be used on its own, or be replaced by the caller's own bar. Keywords belong
 * to the caller, which gets the shortened list when a chip is deleted. Scrolling the body is
 * turned into show and hide signals for a floating button that the caller draws.
 */
import CloseRounded from '@mui/icons-material/CloseRounded';
import Chip from '@mui/material/Chip';
import LinearProgress from '@mui/material/LinearProgress';
import { Fragment, type ReactNode, type UIEvent, useRef } from 'react';
import { CLIPPED_LINE } from '../../page/pageText.ts';
import { cssColor } from '../../theme/color.ts';
import { useVeltoTheme } from '../../theme/VeltoThemeScope.tsx';

export interface TitleBarProps {
  readonly title: string;
  readonly actions?: readonly ReactNode[];
  /**
   * Without a leading control a 12 px spacer takes its place, so the title does not touch the
   * edge.
   */
  readonly leading?: ReactNode;
  readonly height?: number;
  /**
   * Falls back to the theme's large title size when left out.
   */
  readonly titleSize?: number;
  readonly background?: string;
}

/** A title bar: leading control, title, then the actions 4 px apart and 8 px from the end. */
export function TitleBar({
  title,
  actions = [],
  leading,
  height = 56,
  titleSize,
  background,
}: TitleBarProps) {
  const velto = useVeltoTheme();
  return (
    <div
      data-testid="velto-title-bar"
      style={{ height, display: 'flex', alignItems: 'center', gap: 0, padding: '0 8px 0 4px', background }}
    >
      {leading ? (
        <span data-testid="velto-title-bar-leading" style={{ display: 'inline-flex', marginRight: 8 }}>
          {leading}
        </span>
      ) : (
        <span style={{ width: 12 }} />
      )}
      <h1
        data-testid="velto-title-bar-title"
        style={{
          flex: 1,
          margin: 0,
          fontSize: titleSize ?? velto.textSizes.titleLarge,
          fontWeight: 600,
          letterSpacing: 0,
          ...CLIPPED_LINE,
        }}
      >
        {title}
      </h1>
      {actions.map((action, index) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: actions are positional
        <Fragment key={index}>
          {index > 0 ? <span style={{ width: 4 }} /> : null}
          <span data-testid="velto-title-bar-action" style={{ display: 'inline-flex' }}>
            {action}
          </span>
        </Fragment>
      ))}
    </div>
  );
}

export interface CommonPageScaffoldProps {
  readonly title: string;
  readonly body: ReactNode;
  /**
   * These reach only the built-in title bar; a page that passes its own appBar has to place its
   * actions there.
   */
  readonly actions?: readonly ReactNode[];
  /** Replaces the whole title bar. */
  readonly appBar?: ReactNode;
  /**
   * The progress bar is positioned over the bottom edge of the bar area, so turning it on or off
   * does not shift the body.
   */
  readonly loading?: boolean;
  /**
   * Each keyword is its chip's React key and is removed by value, so the list should hold no
   * duplicates: deleting one of two equal words would drop both.
   */
  readonly keywords?: readonly string[];
  /**
   * Gets the remaining keywords in their old order. No copy is kept here, so a chip goes away only
   * once the caller passes the shorter list back.
   */
  readonly onKeywordsChange?: (keywords: readonly string[]) => void;
  /** Told when scrolling hides (false) or shows (true) the floating button. */
  readonly onFabVisibleChange?: (visible: boolean) => void;
}

/** The common page: a 56 px title bar with its loading bar, keyword chips, and the body. */
export function CommonPageScaffold(props: CommonPageScaffoldProps) {
  const {
    title,
    body,
    actions,
    appBar,
    loading = false,
    keywords = [],
    onKeywordsChange,
    onFabVisibleChange,
  } = props;
  const velto = useVeltoTheme();
  // The last offset and the last reported state are refs because nothing drawn here depends on
  // them; scrolling therefore causes no render of its own.
  const lastTop = useRef(0);
  const fabVisible = useRef(true);
  const onScroll = (event: UIEvent<HTMLDivElement>) => {
    const top = event.currentTarget.scrollTop;
    // Scrolling up, or an event at an unchanged offset, counts as visible. Going from 0 to 120
    // gives false, and then from 120 to 80 gives true.
    const visible = top <= lastTop.current;
    lastTop.current = top;
    // The callback runs on a change only, so one long downward scroll reports false once instead
    // of on every scroll event.
    if (visible !== fabVisible.current) {
      fabVisible.current = visible;
      onFabVisibleChange?.(visible);
    }
  };
  return (
    <div
      data-testid="velto-common-page-scaffold"
      style={{
        display: 'flex',
        flexDirection: 'column',
        height: '100%',
        backgroundColor: cssColor(velto.pageBackground),
      }}
    >
      <div style={{ position: 'relative', flex: 'none' }}>
        {appBar ?? <TitleBar title={title} actions={actions} />}
        {loading ? (
          <LinearProgress
            data-testid="velto-page-loading"
            style={{ position: 'absolute', left: 0, right: 0, bottom: 0 }}
          />
        ) : null}
      </div>
      {keywords.length > 0 ? (
        <div
          data-testid="velto-page-keywords"
          style={{ display: 'flex', flexWrap: 'wrap', gap: 8, padding: 16 }}
        >
          {keywords.map((keyword) => (
            <Chip
              key={keyword}
              label={keyword}
              deleteIcon={<CloseRounded />}
              onDelete={() => onKeywordsChange?.(keywords.filter((other) => other !== keyword))}
            />
          ))}
        </div>
      ) : null}
      <div
        data-testid="velto-page-body"
        onScroll={onScroll}
        style={{
          flex: 1,
          minHeight: 0,
          overflowY: 'auto',
          padding:
            'env(safe-area-inset-top, 0px) env(safe-area-inset-right, 0px) env(safe-area-inset-bottom, 0px) env(safe-area-inset-left, 0px)',
        }}
      >
        {body}
      </div>
    </div>
  );
}
