/**
 * The project list's changes as pure steps: each returns the new list and the one
 * store batch that writes it (with the keys of the project made or removed), so a
 * failed write leaves both the store and the shown list as they were.
 *
 * Choices made here:
 * - After a deletion the pointer (`choose` of the first entry) names the same project
 *   when it survives, else position 0.
 * - A new project's batch removes every key left under its number.
 */
import { PROJECT_LIST_KEY } from '../console/keys';
import { plainJson } from '../console/plain-json';
import type { ProjectRecord } from '../console/records';
import type { StoreBatch } from '../platform/platform';
import type { LangPack } from '../resources/lang/lang-keys';
import { nextProjectIndex } from './project-import';
import { projectKeys, replaceProjectBatch } from './project-keys';

export interface ListChange {
  list: ProjectRecord[];
  batch: StoreBatch;
}

/** The list made when none is stored: one project, the pack's `Project` word + "1", current. */
export function firstProjectList(lang: Pick<LangPack, 'Project'>): ProjectRecord[] {
  return [{ name: `${lang.Project}1`, src: '', sense_num: 1, index: 0, choose: 0 }];
}

/** The typed name, or for an empty one the `Project` word and the next project's number + 1. */
export function projectName(typed: string, projects: readonly ProjectRecord[], lang: Pick<LangPack, 'Project'>): string {
  return typed !== '' ? typed : `${lang.Project}${nextProjectIndex(projects) + 1}`;
}

const copy = (projects: readonly ProjectRecord[]) => projects.map((p) => ({ ...p }));

export function addProject(projects: readonly ProjectRecord[], name: string, storedKeys: Iterable<string>): ListChange {
  const index = nextProjectIndex(projects);
  const list = [...copy(projects), { name, src: '', sense_num: 1, index, choose: 0 }];
  return { list, batch: replaceProjectBatch(index, storedKeys, { [PROJECT_LIST_KEY]: plainJson(list) }) };
}

export function renameProject(projects: readonly ProjectRecord[], position: number, name: string): ListChange {
  const list = copy(projects);
  list[position].name = name;
  return { list, batch: { set: { [PROJECT_LIST_KEY]: plainJson(list) } } };
}

/** Null for the only project (it is never deleted) or a position off the list. */
export function deleteProject(projects: readonly ProjectRecord[], position: number, storedKeys: Iterable<string>): ListChange | null {
  if (projects.length <= 1 || position < 0 || position >= projects.length) return null;
  const current = projects[0].choose;
  const list = copy(projects);
  const [removed] = list.splice(position, 1);
  const pointer = current === position || current >= projects.length ? 0 : current > position ? current - 1 : current;
  list[0].choose = pointer;
  return { list, batch: { set: { [PROJECT_LIST_KEY]: plainJson(list) }, remove: projectKeys(removed.index, storedKeys) } };
}

/** The share picker's entries: 1-based position, ":" and the name. */
export function shareItems(projects: readonly ProjectRecord[]): string[] {
  return projects.map((p, i) => `${i + 1}:${p.name}`);
}

/** The name of a project's copy on the device: the name with unsafe characters as "_", then ".kalviro". */
export function deviceFileName(name: string): string {
  const safe = [...name].map((c) => (c < ' ' || '\\/:*?"<>|'.includes(c) ? '_' : c)).join('').trim();
  return `${safe === '' ? '_' : safe}.kalviro`;
}
