/*
 * Checks the process-wide state object and the app channel client. The late fields are tested on
 * an instance of their own, so the shared one keeps its fields unset. The client depends on a
 * platform link held by the module, which an in-process platform supplies.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createInProcessPlatform, type InProcessPlatform } from '../../test/inProcess.ts';
import { createScope } from '../core/state/glue.ts';
import { Channels } from '../platform/channel.ts';
import {
  appChannelClient,
  colorFromArgb,
  GlobalAppState,
  globalAppState,
  installAppPlatform,
  LateFieldAlreadySetError,
  LateFieldUnsetError,
} from './globalAppState.ts';

describe('the global app state', () => {
  it('is one instance for every caller', () => {
    expect(globalAppState()).toBe(globalAppState());
  });

  it('refuses reads of late fields before they are set, and second values of set-once fields', () => {
    const state = new GlobalAppState();
    expect(() => state.helperToken).toThrow(LateFieldUnsetError);
    expect(() => state.container).toThrow(LateFieldUnsetError);
    state.helperToken = '';
    expect(() => {
      state.helperToken = 'again';
    }).toThrow(LateFieldAlreadySetError);
    state.container = createScope([]);
    expect(() => {
      state.container = createScope([]);
    }).toThrow(LateFieldAlreadySetError);
    // the accent follows the platform and may change
    state.accentColor = colorFromArgb(0xff52648a);
    // This field takes a second value; 0x80ff0000 splits into the bytes 128, 255, 0 and 0, each
    // divided by 255.
    state.accentColor = colorFromArgb(0x80ff0000);
    expect(state.accentColor).toEqual({ alpha: 128 / 255, red: 1, green: 0, blue: 0, colorSpace: 'srgb' });
  });
});

describe('the app channel client', () => {
  let platform: InProcessPlatform;

  beforeAll(async () => {
    platform = await createInProcessPlatform();
  });
  afterAll(() => platform.dispose());

  it('exists once the platform link does, and answers the platform exit with none', async () => {
    // Has to run before the install: the link stays for the life of the module, and a second
    // install throws.
    expect(appChannelClient()).toBeNull();
    installAppPlatform(platform);
    // The first call also registers the handler that the control calls below reach.
    expect(appChannelClient()).toBe(appChannelClient());
    expect(await platform.control('exit')).toBeNull();
    await expect(
      platform.control('call-app', { channel: Channels.app, method: 'restart' }),
    ).rejects.toMatchObject({ code: 'NOT_IMPLEMENTED' });
  });
});
