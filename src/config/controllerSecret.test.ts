/*
 * Checks the controller secret's life on an in-process platform: made on the first load, then
 * handed back from the store. The platform is built anew before a test and disposed after it, so
 * no stored secret carries over.
 */
import { afterEach, beforeEach, expect, it } from 'vitest';
import { createInProcessPlatform, type InProcessPlatform } from '../../test/inProcess.ts';
import { ChannelSecureStore } from '../platform/channelSecureStore.ts';
import { CONTROLLER_SECRET_KEY, loadControllerSecret } from './controllerSecret.ts';

let platform: InProcessPlatform;
beforeEach(async () => {
  platform = await createInProcessPlatform();
});
afterEach(() => platform.dispose());

it('makes a random secret once, keeps it in the secure store and hands it back later', async () => {
  const store = new ChannelSecureStore(platform);
  const secret = await loadControllerSecret(store);
  // 32 random bytes at two hex digits each make 64 characters.
  expect(secret).toMatch(/^[0-9a-f]{64}$/);
  expect(await loadControllerSecret(store)).toBe(secret);
  expect(await store.read(CONTROLLER_SECRET_KEY)).toBe(secret);
  expect(platform.logLines.join('\n')).not.toContain(secret);

  await store.write(CONTROLLER_SECRET_KEY, '');
  const replaced = await loadControllerSecret(store);
  expect(replaced).toMatch(/^[0-9a-f]{64}$/);
  expect(replaced).not.toBe(secret);
});
