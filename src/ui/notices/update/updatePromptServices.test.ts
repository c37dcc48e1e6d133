import { describe, expect, it } from 'vitest';
import { createUpdatePromptServices } from './updatePromptServices.tsx';

describe('the update prompt services', () => {
  it('hand only a secure web address without user information to the outside browser', async () => {
    const launched: string[] = [];
    const services = createUpdatePromptServices({ current: null }, async (address) => {
      launched.push(address.href);
      return true;
    });
    for (const refused of [
      'http://dl.velto.test/velto.apk',
      'https://user:secret@dl.velto.test/velto.apk',
      'ftp://dl.velto.test/velto.apk',
      'javascript:alert(1)',
      'file:///tmp/velto.apk',
      'not a link',
    ])
      expect(await services.openLink(refused)).toBe(false);
    expect(await services.openLink(' https://dl.velto.test/velto.apk ')).toBe(true);
    expect(launched).toEqual(['https://dl.velto.test/velto.apk']);
    // with no screen shown there is no place to ask from
    expect(services.currentContext()).toBeNull();
  });
});
