/*
 * Builds proxy groups from a core answer through a background task and gives the caller real class
 * instances back. The caller flattens the answer and the inputs into one request; the task wraps
 * the request in ProxiesData, builds the groups and reduces each to plain fields; the caller then
 * makes Group and CoreProxyEntry objects again. Both conversions are needed because the structured
 * clone between page and worker keeps maps and arrays but drops class prototypes.
 */
import type { ProxiesSortType } from '../../config/settingsEnums.ts';
import type { DelayMap } from '../../core/records/appState.ts';
import { CoreProxyEntry, Group } from '../../core/records/groups.ts';
import { ProxiesData } from '../../core/records/protocol.ts';
import { type BackgroundRunner, defineBackgroundTask, runInBackground } from '../../platform/worker.ts';
import { buildGroupsFromCoreAnswer, type GroupBuildInputs } from './groups.ts';

/** The group build off the page's event loop: plain data in, plain fields out. */

interface GroupBuildRequest {
  readonly proxies: ReadonlyMap<string, unknown>;
  readonly all: readonly string[];
  readonly sortType: ProxiesSortType;
  readonly delayMap: DelayMap;
  readonly selectedMap: ReadonlyMap<string, string>;
  readonly defaultTestUrl: string;
}

type EntryFields = Pick<CoreProxyEntry, 'name' | 'type' | 'now'>;
type GroupFields = Pick<Group, 'type' | 'now' | 'hidden' | 'testUrl' | 'icon' | 'name'> & {
  readonly all: readonly EntryFields[];
};

/**
 * Copies by hand, so a field added to Group reaches the caller only when it is listed here and in
 * GroupFields.
 */
function fieldsOf(group: Group): GroupFields {
  return {
    type: group.type,
    all: group.all.map((entry) => ({ name: entry.name, type: entry.type, now: entry.now })),
    now: group.now,
    hidden: group.hidden,
    testUrl: group.testUrl,
    icon: group.icon,
    name: group.name,
  };
}

export const buildGroupsTask = defineBackgroundTask(
  'buildGroups',
  (request: GroupBuildRequest): GroupFields[] =>
    buildGroupsFromCoreAnswer(new ProxiesData({ proxies: request.proxies, all: request.all }), request).map(
      fieldsOf,
    ),
  () => new Worker(new URL('./groupBuild.worker.ts', import.meta.url), { type: 'module' }),
);

/** `buildGroupsFromCoreAnswer` in a worker where the platform has one. */
export async function buildGroupsInBackground(
  answer: ProxiesData,
  inputs: GroupBuildInputs,
  background: BackgroundRunner = runInBackground,
): Promise<Group[]> {
  const request: GroupBuildRequest = {
    proxies: answer.proxies,
    all: answer.all,
    sortType: inputs.sortType,
    delayMap: inputs.delayMap,
    selectedMap: inputs.selectedMap,
    defaultTestUrl: inputs.defaultTestUrl,
  };
  const built = await background(buildGroupsTask, request);
  // The new `all` stands after the spread, so that entry instances replace the plain objects.
  return built.map(
    (fields) => new Group({ ...fields, all: fields.all.map((entry) => new CoreProxyEntry(entry)) }),
  );
}
