import Modal from '@mui/material/Modal';
import { useTheme } from '@mui/material/styles';
import { type ReactNode, useEffect, useLayoutEffect, useState } from 'react';
import { focusOpenedLayer, returnFocusFrom } from '../components/focus/focusKeeper.ts';
import type { ModalNavigator, ModalRoute, RoutePhase } from './modalNavigator.ts';

export interface RouteModalProps {
  readonly route: ModalRoute<unknown>;
  readonly navigator: ModalNavigator;
  readonly phase: RoutePhase;
  readonly testId: string;
  /** The accessible name of the layer. */
  readonly label?: string;
  /** More `data-*` attributes of the layer (what kind of route it is). */
  readonly data?: Readonly<Record<string, string>>;
  /** Where the focus goes on opening: a dialog's field or primary action, or a page's heading. */
  readonly focusKind?: 'dialog' | 'page';
  readonly children: ReactNode;
}

/**
 * The full-screen layer of one modal route: focus stays inside it (and wraps around), and
 * Escape asks to close it as the back button does.
 */
export function RouteModal({
  route,
  navigator,
  phase,
  testId,
  label,
  data,
  focusKind = 'dialog',
  children,
}: RouteModalProps) {
  // the layer's box comes with the portal, after this component's first effects
  const [layer, setLayer] = useState<HTMLDivElement | null>(null);
  const android = useTheme().velto?.platform === 'android';
  // read before the layer takes the focus: what opened it, and whether the keyboard did
  const [opener] = useState(() =>
    document.activeElement instanceof HTMLElement ? document.activeElement : null,
  );
  const byKeyboard = opener?.matches(':focus-visible') ?? false;
  // biome-ignore lint/correctness/useExhaustiveDependencies: placed once, when the layer's box is there
  useEffect(
    () => (layer === null ? undefined : focusOpenedLayer(layer, focusKind, !android || byKeyboard)),
    [layer],
  );
  // while the layer is still there: the focus inside it goes back to its opener, but a layer
  // opened over it keeps its own
  useLayoutEffect(() => (layer === null ? undefined : () => returnFocusFrom(layer, opener)), [layer, opener]);
  const attributes = Object.fromEntries(
    Object.entries(data ?? {}).map(([key, value]) => [`data-${key}`, value]),
  );
  return (
    <Modal
      open
      hideBackdrop
      disableRestoreFocus
      aria-label={label}
      onClose={(_event, reason) => {
        if (reason === 'escapeKeyDown') void navigator.maybePop(route);
      }}
    >
      <div
        ref={setLayer}
        data-testid={testId}
        data-phase={phase}
        {...attributes}
        style={{ position: 'fixed', inset: 0, overflow: 'hidden', outline: 'none' }}
      >
        {children}
      </div>
    </Modal>
  );
}
