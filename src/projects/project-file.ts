/**
 * The project file: one project of the store as single-line UTF-8 JSON, an array of
 * one object whose members come in the order of `PROJECT_MEMBERS`, then
 * `"fileVersion"`. A file without `"fileVersion"` is version 0; version 1 differs from
 * it only by carrying the member, so both read alike.
 *
 *   [{"ProjectList":{…},"groupList":[…],…,"Function_group":[…],"fileVersion":1}]
 */
import type { ChannelRecord, FixtureRecord, FunctionRecord, GroupRecord, ProjectRecord, SceneTab, SequenceRecord } from '../console/records';

export const PROJECT_FILE_VERSION = 1;
/** Where sharing writes the file in the documents folder; each share replaces it. */
export const SHARED_PROJECT_PATH = 'kalviro_data/myprojects.kalviro';
export const PROJECT_FILE_EXTENSION = '.kalviro';
/** The largest file read, in bytes (the documents folder stores no larger one). */
export const MAX_PROJECT_FILE_BYTES = 64 * 1024 * 1024;

export interface SceneChannels {
  /** The scene position as text. */
  index: string;
  dynamicList: ChannelRecord[];
}

export interface FunctionGroup {
  /** The function number as text. */
  index: string;
  FunctionName: string;
  Function_single: FunctionRecord[];
}

/** The members of a project file, each as the file holds it. */
export interface ProjectFileMembers {
  ProjectList: ProjectRecord;
  groupList: GroupRecord[];
  fixtureList: FixtureRecord[];
  type2: SceneTab[];
  leftArray: string[];
  mainArray: SequenceRecord[];
  /** One element { TabCur } when the current scene is not the first; else empty. */
  tabIndex: { TabCur: number }[];
  my_dynamicList: SceneChannels[];
  Function_group: FunctionGroup[];
}

export type ProjectMember = keyof ProjectFileMembers;

export const PROJECT_MEMBERS: readonly ProjectMember[] = [
  'ProjectList',
  'groupList',
  'fixtureList',
  'type2',
  'leftArray',
  'mainArray',
  'tabIndex',
  'my_dynamicList',
  'Function_group',
];
