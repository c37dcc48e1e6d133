/*
 * Runs one channel call 20000 times; the argument is its index, 1 by default.
 */
import { prepareChannelSides } from './channelSides.ts';

const sides = await prepareChannelSides();
const call = sides.calls[Number(process.argv[2] ?? 1)]!;
for (let i = 0; i < 20000; i++) await call.run();
await sides.close();
