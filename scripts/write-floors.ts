// `npm run floors`: writes biome.floors.json and the floors table of ARCHITECTURE.md from floors.json.
import { readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { biomeFloorsText, floorTable, readFloors, withFloorTable, withoutFloor } from './floors.ts';

const root = join(import.meta.dirname, '..');
const floors = readFloors(root);
// Written before the search for unplaced folders, so a missing floor fails the command but still
// leaves both files up to date.
writeFileSync(join(root, 'biome.floors.json'), biomeFloorsText(floors));
const architecture = join(root, 'ARCHITECTURE.md');
// Throws when ARCHITECTURE.md lacks the table's markers; biome.floors.json has been written by
// then.
writeFileSync(architecture, withFloorTable(readFileSync(architecture, 'utf8'), floorTable(floors)));
const missing = withoutFloor(root, floors);
if (missing.length > 0) {
  console.error(`No floor in floors.json for: ${missing.map((path) => `src/${path}`).join(', ')}`);
  process.exitCode = 1;
}
