/*
 * Makes one `getIsInit` call over a test bridge and prints the last entry of `sent`.
 */
import { connectBridge } from '../src/core/bridge/testing.ts';
import * as frames from '../src/platform/frames.ts';

const u = await connectBridge();
const orig = frames.decodeFrame;
(globalThis as any).x = orig;
await u.bridge.getIsInit();
console.log(u.sent.at(-1));
await u.dispose();
