/**
 * The current project's key suffix `{p}` as the patch pages read it from the stored
 * project list: the `index` of the project `choose` points at, else of the first
 * project, else 0 (the default project's).
 */
import type { StorePlatform } from '../platform/platform';
import { PROJECT_LIST_KEY } from '../console/keys';
import { currentProject, readProjectList } from '../console/normalise';
import { readStored, storedValue } from '../console/stored-read';

export function projectSuffix(store: StorePlatform): number {
  const projects = storedValue(readStored(store.get(PROJECT_LIST_KEY), readProjectList));
  if (projects === null) return 0;
  return (currentProject(projects) ?? projects[0]).index;
}
