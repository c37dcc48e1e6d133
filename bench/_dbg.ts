/*
 * Makes one `getIsInit` call as usual and a second with the global `debugJson` flag set.
 */
import { connectBridge } from '../src/core/bridge/testing.ts';

const u = await connectBridge();
await u.bridge.getIsInit();
(globalThis as any).debugJson = true;
await u.bridge.getIsInit();
await u.dispose();
