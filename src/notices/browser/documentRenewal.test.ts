import { describe, expect, it } from 'vitest';
import { renewDocumentOnOwnerChange } from './documentRenewal.ts';
import { type OwnerKeys, WebViewOwnerBoundary } from './ownerLease.ts';

function boundaryFor(owner: { current: string }) {
  const keys: OwnerKeys = {
    readCurrentOwnerKey: async () => owner.current,
    readPersistedOwnerKey: async () => null,
    persistOwnerKey: async () => {},
  };
  return new WebViewOwnerBoundary({ keys });
}

const settled = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('the document of the embedded pages', () => {
  it('is renewed once an owner change ends with another owner than its frames served, and only then', async () => {
    const owner = { current: 'account:a' };
    const boundary = boundaryFor(owner);
    let renewed = 0;
    const renewal = renewDocumentOnOwnerChange(boundary, () => renewed++);
    // no frame yet: a change of owner leaves the document
    owner.current = 'guest';
    boundary.beginWebViewOwnerChange()();
    await settled();
    expect(renewed).toBe(0);

    renewal.noteFrameMade();
    // a sign-out that did not go through leaves the same owner
    boundary.beginWebViewOwnerChange()();
    await settled();
    expect(renewed).toBe(0);
    // two changes at once: renewed when the last one ends
    const first = boundary.beginWebViewOwnerChange();
    const second = boundary.beginWebViewOwnerChange();
    owner.current = 'account:b';
    first();
    await settled();
    expect(renewed).toBe(0);
    second();
    await settled();
    expect(renewed).toBe(1);
    boundary.beginWebViewOwnerChange()();
    await settled();
    expect(renewed).toBe(1);
    renewal.dispose();
  });

  it('keeps the owner its first frame served: a later frame for another owner does not hide the change', async () => {
    const owner = { current: 'account:a' };
    const boundary = boundaryFor(owner);
    let renewed = 0;
    const renewal = renewDocumentOnOwnerChange(boundary, () => renewed++);
    renewal.noteFrameMade();
    await settled();
    const change = boundary.beginWebViewOwnerChange();
    owner.current = 'account:b';
    // a frame made meanwhile lives in the same document as the first owner's data
    renewal.noteFrameMade();
    change();
    await settled();
    expect(renewed).toBe(1);
    renewal.dispose();
  });
});
