/*
 * Times preference reads against `getIsInit` calls over one bridge, in four rounds. The loops
 * differ in length, so divide by 2000 and 50000 before comparing the two totals.
 */
import { connectBridge } from '../src/core/bridge/testing.ts';
import { ChannelPreferencesStore } from '../src/platform/preferencesClient.ts';

const u = await connectBridge();
const prefs = new ChannelPreferencesStore(u.platform);
await prefs.setString('k', 'v');
for (let r = 0; r < 4; r++) {
  let t = performance.now();
  for (let i = 0; i < 2000; i++) await prefs.getString('k');
  const a = performance.now() - t;
  t = performance.now();
  for (let i = 0; i < 50000; i++) await u.bridge.getIsInit();
  const b = performance.now() - t;
  console.log('prefs', a.toFixed(0), 'getIsInit', b.toFixed(0));
}
await u.dispose();
