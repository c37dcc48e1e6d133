/*
 * These tests check floors.json, read once through readFloors, in two ways. The first group
 * compares the files kept in the repository with what floors.ts derives from it, and looks for
 * folders that have no place or two. The second writes small source trees into a temporary folder,
 * lints them with the real biome under the derived rules, and matches each refusal to the import
 * that caused it. Since the table of cases names real folders, reordering floors.json can change
 * which cases hold.
 */
import { spawnSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import {
  biomeFloorRules,
  biomeFloorsText,
  floorOrder,
  floorTable,
  readFloors,
  withFloorTable,
  withoutFloor,
} from './floors.ts';

const root = join(import.meta.dirname, '..');
const floors = readFloors(root);

describe('the floors of src/', () => {
  it('write biome.floors.json and the table of ARCHITECTURE.md (npm run floors)', () => {
    // a stale file differs in a line or two of thousands of characters: say what to run instead
    const rules = readFileSync(join(root, 'biome.floors.json'), 'utf8');
    // Comparing to a boolean keeps the whole text out of the failure, which then shows only the
    // hint.
    expect(rules === biomeFloorsText(floors), 'biome.floors.json is stale: npm run floors').toBe(true);
    const architecture = readFileSync(join(root, 'ARCHITECTURE.md'), 'utf8');
    // Putting a fresh table into the text leaves it unchanged only if the table there is already
    // current. Without the two marker comments withFloorTable throws, so the test fails then too.
    const table = withFloorTable(architecture, floorTable(floors));
    expect(table === architecture, "ARCHITECTURE.md's floors table is stale: npm run floors").toBe(true);
  });

  it('give every folder and code file of src/ a place, each once', () => {
    // An unplaced folder is reported once, with a trailing slash, and not walked further, so one
    // entry can stand for many files.
    expect(withoutFloor(root, floors)).toEqual([]);
    const order = floorOrder(floors);
    // An entry is kept when an equal one comes earlier: for ['a', 'b', 'a'] the last has index 2
    // but indexOf gives 0, so the result is ['a'].
    expect(order.filter((folder, index) => order.indexOf(folder) !== index)).toEqual([]);
  });
});

describe('npm run lint holds the floors', () => {
  // Made while the tests are being collected, before any of them runs. The statement forms share
  // it, each with its own case folder inside, and afterAll removes everything at once.
  const tree = mkdtempSync(join(tmpdir(), 'velto-floors-'));
  afterAll(() => rmSync(tree, { recursive: true, force: true }));

  // importer, what it imports, and the start of the message that refuses it (null: allowed)
  const cases: [string, string, string | null][] = [
    ['src/config/a.ts', '../records/value.ts', null],
    ['src/config/a.ts', '../../package.json', null],
    ['src/config/a.ts', '../app/startup/appRuntime.ts', 'src/config/ imports only'],
    ['src/config/a.ts', '../ui/design/theme.ts', 'src/config/ imports only'],
    ['src/config/a.ts', '../vpn/tunnel.ts', 'src/config/ imports only'],
    ['src/config/a.ts', '../../test/inProcess.ts', 'src/config/ imports only'],
    ['src/config/a.ts', '../../host/host.ts', 'src/config/ imports only'],
    ['src/config/a.ts', './testing.ts', 'App code imports no test'],
    ['src/config/a.ts', './generatorTesting.ts', 'App code imports no test'],
    ['src/config/a.ts', './b.test.ts', 'App code imports no test'],
    ['src/core/bridge/a.ts', '../state/glue.ts', null],
    ['src/core/bridge/a.ts', '../../config/appConfig.ts', null],
    ['src/core/bridge/a.ts', '../../profiles/lease.ts', 'src/core/ imports only'],
    ['src/app/control/a.ts', '../service/coreService.ts', null],
    ['src/app/control/a.ts', '../../store/storeHome.ts', null],
    ['src/app/control/a.ts', '../home/homeRuntime.ts', 'src/app/control/ imports only'],
    ['src/app/control/a.ts', '../../ui/design/theme.ts', 'src/app/control/ imports only'],
    ['src/app/control/a.ts', '../../main.tsx', 'src/app/control/ imports only'],
    // from a screen's subfolder "../../shell/" is the view shell above it, "../../../shell/" the logic below
    ['src/ui/home/model/a.ts', '../../shell/AppRoot.tsx', 'src/ui/home/ imports only'],
    ['src/ui/home/model/a.ts', '../../../shell/computed.ts', null],
    ['src/ui/home/model/a.ts', '../../store/StorePage.tsx', null],
    ['src/ui/home/model/a.ts', '../layout/homeLayout.ts', null],
    ['src/ui/store/plans/x/a.tsx', '../../../home/HomePage.tsx', 'src/ui/store/ imports only'],
    ['src/ui/store/plans/x/a.tsx', '../../../design/theme.ts', null],
    ['src/ui/design/a/b/c/d/a.tsx', '../x.ts', 'A file sits at most'],
    ['src/main.tsx', './ui/shell/AppRoot.tsx', null],
    ['src/main.tsx', './main.css', null],
    ['src/main.tsx', './vpn/tunnel.ts', 'src/main.tsx imports only'],
    ['src/vpn/a.ts', '../records/value.ts', 'This file of src/ stands in no floor'],
    ['src/vpn/a.ts', 'react', 'This file of src/ stands in no floor'],
    ['src/app/a.ts', './control/b.ts', 'This file of src/ stands in no floor'],
    // helpers stand on their folder's floor, and on test/
    ['src/app/service/testing.ts', '../../../test/inProcess.ts', null],
    ['src/app/service/testing.ts', '../../core/bridge/testing.ts', null],
    ['src/app/service/testing.ts', '../startup/startupState.ts', 'A test helper of src/app/service/'],
    ['src/store/testing.ts', '../app/home/homeRuntime.ts', 'A test helper of src/store/'],
    ['src/ui/design/testing/renderDesign.tsx', '../../../../test/setup.ts', null],
    ['src/ui/design/testing/renderDesign.tsx', '../../home/HomePage.tsx', 'A test helper of src/ui/design/'],
    ['src/config/generatorTesting.ts', '../app/startup/appRuntime.ts', 'A test helper of src/config/'],
    // tests build on any floor
    ['src/config/a.test.ts', '../app/startup/appRuntime.ts', null],
    ['src/ui/design/a.test.tsx', '../../../test/inProcess.ts', null],
  ];

  // Each way of writing an import runs against the whole table with the same expected results, so
  // a form that biome let through would show up as a failing test of its own. Every statement must
  // stay on one line, because a refusal is found by its line number.
  it.each([
    ['a plain import', (specifier: string) => `import { x } from '${specifier}';`],
    ['a type-only import', (specifier: string) => `import type { X } from '${specifier}';`],
    ['a re-export', (specifier: string) => `export { x } from '${specifier}';`],
    ['a dynamic import', (specifier: string) => `export const load = () => import('${specifier}');`],
  ])('as %s', (_, statement) => {
    // Cases are grouped by importer because each file is written once with all its imports. The
    // order within a group matters: a specifier's index plus one is its line in that file.
    const files = new Map<string, string[]>();
    for (const [importer, specifier] of cases)
      files.set(importer, [...(files.get(importer) ?? []), specifier]);
    // A fresh folder for each form keeps the files and configuration of one run out of the next.
    const home = mkdtempSync(join(tree, 'case-'));
    for (const [importer, specifiers] of files) {
      // Importers such as src/app/service/testing.ts and src/app/control/a.ts share parent
      // folders; with `recursive` a folder that already exists is no error.
      mkdirSync(dirname(join(home, importer)), { recursive: true });
      writeFileSync(join(home, importer), `${specifiers.map(statement).join('\n')}\n`);
    }
    // The rules are derived here rather than copied from the repository's biome.floors.json, so a
    // stale file there fails its own test and not these.
    writeFileSync(join(home, 'biome.floors.json'), JSON.stringify(biomeFloorRules(floors)));
    // With the preset off, the floors' rules are the ones that report. A diagnostic from another
    // rule on the same line would otherwise be taken for a refusal.
    writeFileSync(
      join(home, 'biome.json'),
      JSON.stringify({ extends: ['./biome.floors.json'], linter: { rules: { preset: 'none' } } }),
    );
    // The exit status is not looked at, since the refusals wanted here make biome fail anyway.
    // Lifting the limit on diagnostics matters: a refusal cut from the report would read as an
    // allowed import. Running in `home` makes the reported paths comparable with the importers of
    // the table.
    const run = spawnSync(
      join(root, 'node_modules/.bin/biome'),
      ['lint', '--reporter=json', '--max-diagnostics=none', '.'],
      { cwd: home, encoding: 'utf8' },
    );
    const report = JSON.parse(run.stdout) as {
      diagnostics: { message: string; location: { path: string; start: { line: number } } }[];
    };
    // Answers the message of the first diagnostic on the specifier's line, or null when there is
    // none, which means the import was allowed.
    const refused = (importer: string, specifier: string) =>
      report.diagnostics.find(
        (found) =>
          found.location.path === importer &&
          found.location.start.line === (files.get(importer) ?? []).indexOf(specifier) + 1,
      )?.message ?? null;
    // Rebuilds the table from what biome said. A message is cut to the length of the expected
    // start: 'src/config/ imports only' has 24 characters, so the first 24 are compared. When null
    // was expected the message stays whole, so the failure shows which rule refused the import.
    const outcome = cases.map(([importer, specifier, expected]) => {
      const message = refused(importer, specifier);
      return [
        importer,
        specifier,
        expected === null || message === null ? message : message.slice(0, expected.length),
      ];
    });
    // One comparison of the whole table lists every wrong case in a single failure.
    expect(outcome).toEqual(cases);
  });
});
