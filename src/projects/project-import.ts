/**
 * The store batch that adds a read project file as project number `p`: its lists
 * under `p`'s keys (a list the file leaves empty is not written, so the console builds
 * its defaults), the function names once, and the list entry appended to the project
 * list. Every other key of number `p` is removed in the same batch.
 *
 *   await store.batch(importBatch(read.project, projects, store.keys()));
 */
import {
  channelTabKey,
  fixtureListKey,
  functionListKey,
  groupListKey,
  indexTabKey,
  PROJECT_LIST_KEY,
  senseTabKey,
  sequenceCuesKey,
  sequenceNamesKey,
} from '../console/keys';
import { plainJson } from '../console/plain-json';
import type { ProjectRecord } from '../console/records';
import { functionNamesKey } from '../patch/keys';
import type { Json, StoreBatch } from '../platform/platform';
import type { ProjectFileMembers } from './project-file';
import { replaceProjectBatch } from './project-keys';

/** The number a project added after `projects` gets: the last one's + 1. */
export function nextProjectIndex(projects: readonly ProjectRecord[]): number {
  return (projects[projects.length - 1]?.index ?? -1) + 1;
}

/** The keys of the project's lists under number `p`. */
export function projectEntries(project: ProjectFileMembers, p: number): Record<string, Json> {
  const set: Record<string, Json> = {};
  // The records are fresh plain objects from the reader: stored as they are, without another copy.
  const put = (key: string, value: unknown) => (set[key] = value as Json);
  if (project.fixtureList.length > 0) put(fixtureListKey(p), project.fixtureList);
  if (project.type2.length > 0) put(senseTabKey(p), project.type2);
  if (project.groupList.length > 0) put(groupListKey(p), project.groupList);
  if (project.mainArray.length > 0) {
    put(sequenceNamesKey(p), project.leftArray);
    put(sequenceCuesKey(p), project.mainArray);
  }
  if (project.tabIndex.length > 0) put(indexTabKey(p), project.tabIndex[0].TabCur);
  project.my_dynamicList.forEach((scene, n) => put(channelTabKey(n, p), scene.dynamicList));
  if (project.Function_group.length > 0) {
    put(functionNamesKey(p), project.Function_group.map((g, k) => ({ value: k, label: g.FunctionName })));
    project.Function_group.forEach((g, k) => put(functionListKey(k, p), g.Function_single));
  }
  return set;
}

/** The one batch of an import after `projects`: the project's keys, the new list, the old keys of that number removed. */
export function importBatch(project: ProjectFileMembers, projects: readonly ProjectRecord[], storedKeys: Iterable<string>): { batch: StoreBatch; list: ProjectRecord[] } {
  const p = nextProjectIndex(projects);
  const { name, src, sense_num, choose } = project.ProjectList;
  const list = [...projects.map((r) => ({ ...r })), { name, src, sense_num, index: p, choose }];
  const set = { ...projectEntries(project, p), [PROJECT_LIST_KEY]: plainJson(list) };
  return { batch: replaceProjectBatch(p, storedKeys, set), list };
}
