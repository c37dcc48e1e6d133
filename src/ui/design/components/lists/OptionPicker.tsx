/*
 * Shows the options as radio rows in a content dialog and passes a picked one to onChoose. The
 * current value marks the checked row through the group context, and that row's element is kept so
 * it can be scrolled into view after mounting. The picker stores no choice itself.
 */
import { useLayoutEffect, useRef } from 'react';
import { AdaptiveContentDialog } from '../dialogs/AdaptiveContentDialog.tsx';
import { insets } from '../dialogs/dialogParts.tsx';
import { VeltoListItem, VeltoRadioGroup } from './VeltoListItem.tsx';

export interface OptionPickerProps<T> {
  readonly title: string;
  readonly options: readonly T[];
  /**
   * Matched with Object.is, so an object must be the same instance as its entry in options.
   */
  readonly currentValue: T;
  /**
   * Also supplies each row's React key, so labels must be distinct within the list.
   */
  readonly labelOf: (option: T) => string;
  readonly onChoose: (option: T) => void;
}

/** The single-choice dialog of a choice row: a radio list in the content dialog. */
export function OptionPicker<T>({ title, options, currentValue, labelOf, onChoose }: OptionPickerProps<T>) {
  const current = useRef<HTMLDivElement | null>(null);
  // Runs once per mount and waits a frame before scrolling. With 'nearest', a row already in view
  // does not move; without a matching option the ref stays null and nothing happens.
  useLayoutEffect(() => {
    const frame = requestAnimationFrame(() =>
      current.current?.scrollIntoView({ block: 'nearest', behavior: 'instant' }),
    );
    // Drops the pending scroll if the picker unmounts before that frame.
    return () => cancelAnimationFrame(frame);
  }, []);
  return (
    <AdaptiveContentDialog
      title={title}
      tone="info"
      contentPadding={insets(16, 8, 16, 8)}
      content={
        <VeltoRadioGroup.Provider value={{ value: currentValue }}>
          <div role="radiogroup" aria-label={title} data-testid="velto-option-picker">
            {options.map((option) => (
              <VeltoListItem
                key={labelOf(option)}
                testId="velto-option-picker-row"
                title={labelOf(option)}
                contentPadding={insets(12, 0, 16, 0)}
                titleGap={8}
                minLeadingWidth={12}
                kind={{ kind: 'radio', value: option, onSelect: () => onChoose(option) }}
                rowRef={
                  Object.is(option, currentValue)
                    ? (element) => {
                        // Only the current row gets this callback, so the ref cannot end up on
                        // another row.
                        current.current = element;
                      }
                    : undefined
                }
              />
            ))}
          </div>
        </VeltoRadioGroup.Provider>
      }
    />
  );
}
