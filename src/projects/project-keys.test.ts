import { describe, expect, it } from 'vitest';
import { createFakePlatform } from '../platform/fake';
import { projectKeys, replaceProjectBatch } from './project-keys';

/** Keys of project 1, of projects whose numbers share its digits, and shared ones. */
const STORED = [
  'CHANNEL_TAB0S1',
  'CHANNEL_TAB37S1',
  'CHANNEL_TAB1S11',
  'CHANNEL_TAB1S0',
  'SENSE_TAB1',
  'SENSE_TAB11',
  'INDEX_TAB1',
  'fixtureList_SAVE1',
  'groupList_SAVE1',
  'leftArray_SEQUENCE_TAB1',
  'mainArray_SEQUENCE_TAB1',
  'mainArray_SEQUENCE_TAB10',
  'functionListsave0S1',
  'functionListsave15S1',
  'functionListsave1S10',
  'functionNamesave1',
  'functionNamesave12',
  'CHANNEL_TAB2S1~unreadable',
  'CHANNEL_TAB2S1~unreadable~unreadable',
  'CHANNEL_TABxS1',
  'MyFixtureNamesave0',
  'ProjectList_SAVE',
  'my_runcolor0',
  'sensemax',
];

const OWN = [
  'CHANNEL_TAB0S1',
  'CHANNEL_TAB37S1',
  'SENSE_TAB1',
  'INDEX_TAB1',
  'fixtureList_SAVE1',
  'groupList_SAVE1',
  'leftArray_SEQUENCE_TAB1',
  'mainArray_SEQUENCE_TAB1',
  'functionListsave0S1',
  'functionListsave15S1',
  'functionNamesave1',
];

describe('the keys of one project', () => {
  it('finds every key of the number and no key of a number sharing its digits', () => {
    expect(projectKeys(1, STORED)).toEqual([...OWN, 'CHANNEL_TAB2S1~unreadable']);
  });

  it('leaves the kept copies of unreadable values out of an export', () => {
    expect(projectKeys(1, STORED, true)).toEqual(OWN);
  });

  it('finds the keys of project 0 apart from the shared fixture names', () => {
    expect(projectKeys(0, STORED)).toEqual(['CHANNEL_TAB1S0']);
  });
});

describe('a batch that replaces a project', () => {
  it('removes every key of the number it does not set, scene lists beyond the new scene count included', async () => {
    const platform = createFakePlatform();
    for (const key of STORED) await platform.store.set(key, 'old');
    const set = { SENSE_TAB1: [{ name: 'A' }], CHANNEL_TAB0S1: [], ProjectList_SAVE: [{ name: 'P', index: 1 }] };
    await platform.store.batch(replaceProjectBatch(1, platform.store.keys(), set));
    const left = platform.store.keys().filter((key) => projectKeys(1, [key]).length > 0);
    expect(left.sort()).toEqual(['CHANNEL_TAB0S1', 'SENSE_TAB1']);
    expect(platform.store.get('SENSE_TAB1')).toEqual([{ name: 'A' }]);
    expect(platform.store.get('ProjectList_SAVE')).toEqual([{ name: 'P', index: 1 }]);
    for (const key of ['SENSE_TAB11', 'CHANNEL_TAB1S11', 'functionNamesave12', 'MyFixtureNamesave0', 'my_runcolor0']) expect(platform.store.get(key)).toBe('old');
  });
});
