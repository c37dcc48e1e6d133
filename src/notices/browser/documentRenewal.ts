import type { WebViewOwnerBoundary } from './ownerLease.ts';

/**
 * The browser build's owner boundary. A page cannot wipe another site's cookies and storage,
 * so the embedded pages' frames are credentialless: what their pages keep lives in a partition
 * of the app's document, which every frame of that document shares and no later document sees.
 * Once frames of this document served one owner and the owner changes, the document is renewed
 * (the app's page loads again, restoring the session), so the next owner's pages start empty.
 */
export interface DocumentOwnerRenewal {
  /** A frame of an embedded page was made in this document, for the owner of the moment. */
  noteFrameMade(): void;
  dispose(): void;
}

export function renewDocumentOnOwnerChange(
  boundary: Pick<WebViewOwnerBoundary, 'readCurrentOwnerKey' | 'onOwnerChangesSettled'>,
  renew: () => void,
): DocumentOwnerRenewal {
  let framesOwner: Promise<string | null> | null = null;
  let renewing = false;
  const unreadable = () => null;
  const remove = boundary.onOwnerChangesSettled(() => {
    const held = framesOwner;
    if (held === null) return;
    void Promise.all([held, boundary.readCurrentOwnerKey().catch(unreadable)]).then(([before, now]) => {
      // an owner that cannot be read is taken as another one: the data must not be shown
      if (renewing || (before !== null && before === now)) return;
      renewing = true;
      renew();
    });
  });
  return {
    noteFrameMade: () => {
      framesOwner ??= boundary.readCurrentOwnerKey().catch(unreadable);
    },
    dispose: remove,
  };
}
