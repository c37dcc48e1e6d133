// The floors of src/ (floors.json) and what follows from them: the import rules biome holds
// (biome.floors.json) and the table ARCHITECTURE.md shows. `npm run floors` writes both.
import { readdirSync, readFileSync } from 'node:fs';
import { join, posix } from 'node:path';

export interface Floor {
  readonly floor: string;
  /** Folders of src/ (or its one file, main.tsx), bottom to top. */
  readonly folders: readonly string[];
  readonly holds: string;
}

/** The rules are written per depth: for files up to NESTING - 1 folders below their floor's folder. */
export const NESTING = 4;

const TOP_FILE = 'main.tsx';

/** A test helper's name: only tests and other helpers import one. */
const HELPER_NAMES = ['testing.ts', 'testing.tsx', '*Testing.ts', '*Testing.tsx'];
const TEST_NAMES = ['*.test.ts', '*.test.tsx'];

export function readFloors(root: string): Floor[] {
  const file = JSON.parse(readFileSync(join(root, 'floors.json'), 'utf8')) as { floors: Floor[] };
  return file.floors;
}

/** Every folder in import order: each imports only those before it. */
export function floorOrder(floors: readonly Floor[]): string[] {
  return floors.flatMap((floor) => floor.folders);
}

type Override = Record<string, unknown>;

function restrictImports(includes: string[], patterns: { group: string[]; message: string }[]): Override {
  return {
    includes,
    linter: {
      rules: { style: { noRestrictedImports: { level: 'error', options: { patterns } } } },
    },
  };
}

/** The specifier prefix from a file `depth` folders below `src/<folder>` to `target` (a path from the root). */
function pathFrom(folder: string, depth: number, target: string): string {
  return '../'.repeat(depth) + posix.relative(`src/${folder}`, target);
}

function listed(folders: readonly string[]): string {
  return folders.length === 0 ? 'nothing of src/' : folders.map((folder) => `${folder}/`).join(', ');
}

/** The globs of the helpers `depth` folders below `src/<folder>`, a testing/ folder's files included. */
function helperGlobs(folder: string, depth: number): string[] {
  const base = `src/${folder}/${'*/'.repeat(depth)}`;
  const globs = HELPER_NAMES.map((name) => base + name);
  for (let above = 0; above < depth; above++) {
    globs.push(`src/${folder}/${'*/'.repeat(above)}testing/${'*/'.repeat(depth - above - 1)}*`);
  }
  return globs;
}

/** The overrides biome.floors.json holds: one per folder and depth, for its code and for its test helpers. */
export function biomeFloorRules(floors: readonly Floor[]): { overrides: Override[] } {
  const order = floorOrder(floors);
  const product: Override[] = [];
  const helpers: Override[] = [];
  const noHelpers = {
    group: [...HELPER_NAMES, 'testing/**', ...TEST_NAMES].map((name) => `**/${name}`),
    message:
      'App code imports no test and no test helper (testing.ts, *Testing.ts, testing/): tests and their helpers build on the app, not the other way.',
  };
  order.forEach((folder, index) => {
    const below = order.slice(0, index);
    if (folder === TOP_FILE) {
      const message = `src/${TOP_FILE} imports only the folders of floors.json, its stylesheets and package.json.`;
      const group = [
        './**',
        '../**',
        ...below.map((lower) => `!./${lower}/**`),
        '!./*.css',
        '!../package.json',
      ];
      product.push(restrictImports([`src/${folder}`], [{ group, message }, noHelpers]));
      return;
    }
    const message = `src/${folder}/ imports only its own files and the floors below it in floors.json: ${listed(below)}.`;
    for (let depth = 0; depth < NESTING; depth++) {
      const allowed = [
        ...below.map((lower) => `!${pathFrom(folder, depth, `src/${lower}`)}/**`),
        `!${pathFrom(folder, depth, 'package.json')}`,
      ];
      const outside = `${'../'.repeat(depth + 1)}**`;
      const files = [`src/${folder}/${'*/'.repeat(depth)}*`];
      product.push(restrictImports(files, [{ group: [outside, ...allowed], message }, noHelpers]));
      const helperGroup = [outside, ...allowed, `!${pathFrom(folder, depth, 'test')}/**`];
      helpers.push(
        restrictImports(helperGlobs(folder, depth), [
          {
            group: helperGroup,
            message: `A test helper of src/${folder}/ stands on its floor and test/: ${message}`,
          },
        ]),
      );
    }
  });
  const folders = order.filter((folder) => folder !== TOP_FILE);
  const tooDeep = restrictImports(
    folders.map((folder) => `src/${folder}/${'*/'.repeat(NESTING)}**`),
    [
      {
        group: ['**'],
        message: `A file sits at most ${NESTING - 1} folders below its floor's folder: raise NESTING in scripts/floors.ts and run npm run floors.`,
      },
    ],
  );
  const noFloor = restrictImports(
    ['src/**', ...folders.map((folder) => `!src/${folder}/**`), `!src/${TOP_FILE}`],
    [
      {
        group: ['**'],
        message:
          'This file of src/ stands in no floor: give its folder a place in floors.json and run npm run floors.',
      },
    ],
  );
  const tests = {
    includes: TEST_NAMES.map((name) => `src/**/${name}`),
    linter: { rules: { style: { noRestrictedImports: 'off' } } },
  };
  return { overrides: [...product, ...helpers, tooDeep, noFloor, tests] };
}

const TABLE_START = '<!-- floors: npm run floors writes this table from floors.json -->';
const TABLE_END = '<!-- /floors -->';

/** biome.floors.json's text: one override a line, as nothing edits it by hand (biome.json leaves it unformatted). */
export function biomeFloorsText(floors: readonly Floor[]): string {
  const lines = biomeFloorRules(floors).overrides.map((override) => `    ${JSON.stringify(override)}`);
  return `{\n  "overrides": [\n${lines.join(',\n')}\n  ]\n}\n`;
}

/** The floors drawn top to bottom, the folders of each in their order. */
export function floorTable(floors: readonly Floor[]): string {
  const rows = [...floors].reverse().map((floor) => {
    const folders = floor.folders.map(
      (folder) => `\`${folder === TOP_FILE ? `src/${folder}` : `${folder}/`}\``,
    );
    return `| ${floor.floor} | ${folders.join(', ')} | ${floor.holds} |`;
  });
  return [
    TABLE_START,
    '| floor | folders, bottom to top | what it holds |',
    '| --- | --- | --- |',
    ...rows,
    TABLE_END,
  ].join('\n');
}

/** `text` with its floors table replaced by `table`; throws when the text has no such table. */
export function withFloorTable(text: string, table: string): string {
  const start = text.indexOf(TABLE_START);
  const end = text.indexOf(TABLE_END);
  if (start < 0 || end < start)
    throw new Error(`ARCHITECTURE.md has no ${TABLE_START} ... ${TABLE_END} section`);
  return text.slice(0, start) + table + text.slice(end + TABLE_END.length);
}

/** The folders and code files of src/ (paths below it) that stand in no floor. */
export function withoutFloor(root: string, floors: readonly Floor[]): string[] {
  const order = floorOrder(floors);
  const inFloor = (path: string) => order.some((folder) => path === folder || path.startsWith(`${folder}/`));
  const aboveFloor = (path: string) => order.some((folder) => folder.startsWith(`${path}/`));
  const found: string[] = [];
  const walk = (path: string) => {
    for (const entry of readdirSync(join(root, 'src', path), { withFileTypes: true })) {
      const child = path === '' ? entry.name : `${path}/${entry.name}`;
      if (inFloor(child)) continue;
      if (entry.isDirectory()) {
        if (aboveFloor(child)) walk(child);
        else found.push(`${child}/`);
      } else if (/\.(ts|tsx)$/.test(entry.name)) found.push(child);
    }
  };
  walk('');
  return found;
}
