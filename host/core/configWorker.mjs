// A worker thread does not inherit tsx from its parent on Node 20: register it, then load the entry.
import { register } from 'tsx/esm/api';

register();
await import('./configWorker.ts');
