/*
 * Wraps its children in a padded section under a heading, with a test id built from `id`: "focus"
 * becomes `velto-gallery-focus`.
 */
import type { ReactNode } from 'react';

/** One titled section of the gallery page. */
export function GallerySection({ id, title, children }: { id: string; title: string; children: ReactNode }) {
  return (
    <section data-testid={`velto-gallery-${id}`} style={{ padding: '16px 16px 8px' }}>
      <h2 style={{ margin: '0 0 12px', fontSize: 16, fontWeight: 700, letterSpacing: 0 }}>{title}</h2>
      {children}
    </section>
  );
}
