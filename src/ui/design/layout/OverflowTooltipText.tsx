import Tooltip from '@mui/material/Tooltip';
import { type CSSProperties, useLayoutEffect, useState } from 'react';
import { CLIPPED_LINE } from '../page/pageText.ts';

export interface OverflowTooltipTextProps {
  readonly text: string;
  readonly style?: CSSProperties;
  /** The line limit; the text ends in an ellipsis past it. */
  readonly maxLines?: number;
}

/** Whether a laid-out text is cut by its box (its line limit or its width). */
export function measureTextOverflow(element: HTMLElement): boolean {
  return element.scrollHeight > element.clientHeight + 0.5 || element.scrollWidth > element.clientWidth + 0.5;
}

function clampStyle(maxLines: number): CSSProperties {
  if (maxLines === 1) return CLIPPED_LINE;
  return {
    display: '-webkit-box',
    WebkitBoxOrient: 'vertical',
    WebkitLineClamp: maxLines,
    overflow: 'hidden',
  };
}

/** A text that offers its full wording on a long press when its lines cut it. */
export function OverflowTooltipText({ text, style, maxLines = 1 }: OverflowTooltipTextProps) {
  // the label is a new element once the tooltip wraps it: measure whichever one is shown
  const [element, setElement] = useState<HTMLSpanElement | null>(null);
  const [overflows, setOverflows] = useState(false);
  useLayoutEffect(() => {
    if (!element) return;
    const check = () => setOverflows(measureTextOverflow(element));
    check();
    if (typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(check);
    observer.observe(element);
    return () => observer.disconnect();
  }, [element]);
  const label = (
    <span
      ref={setElement}
      data-testid="velto-overflow-tooltip-text"
      data-overflows={overflows}
      style={{ display: 'block', ...clampStyle(maxLines), ...style }}
    >
      {text}
    </span>
  );
  if (!overflows) return label;
  return (
    <Tooltip title={text} enterTouchDelay={500} enterDelay={500} describeChild>
      {label}
    </Tooltip>
  );
}
