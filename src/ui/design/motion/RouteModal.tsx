import Modal from '@mui/material/Modal';
import type { ReactNode } from 'react';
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
  readonly children: ReactNode;
}

/**
 * The full-screen layer of one modal route: focus stays inside it (and wraps around), and
 * Escape asks to close it as the back button does.
 */
export function RouteModal({ route, navigator, phase, testId, label, data, children }: RouteModalProps) {
  const attributes = Object.fromEntries(
    Object.entries(data ?? {}).map(([key, value]) => [`data-${key}`, value]),
  );
  return (
    <Modal
      open
      hideBackdrop
      aria-label={label}
      onClose={(_event, reason) => {
        if (reason === 'escapeKeyDown') void navigator.maybePop(route);
      }}
    >
      <div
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
