import { describe, expect, it } from 'vitest';
import { PACKAGES, planSystemPackages } from './system-packages.mjs';

describe('the test run\'s Debian packages', () => {
  it.each([
    [[], true, true, { action: 'none' }],
    [['chromium'], true, true, { action: 'install', packages: ['chromium'], line: "npm test: installing Debian's chromium with apt-get" }],
    [['chromium', 'tshark'], false, true, { action: 'stop', packages: ['chromium', 'tshark'], line: "npm test needs Debian's chromium tshark; run: sudo apt-get update && sudo apt-get install -y chromium tshark" }],
    [['tshark'], true, false, { action: 'stop', packages: ['tshark'], line: "npm test needs Debian's tshark; run: apt-get update && apt-get install -y tshark" }],
  ])('missing %j, root %s, apt-get %s', (missing, isRoot, hasAptGet, plan) => {
    expect(planSystemPackages(missing, { isRoot, hasAptGet })).toEqual(plan);
  });

  it.each([
    [{}, ['tshark'], ['chromium']],
    [{ CHROMIUM_PATH: '/no/such/chromium' }, ['chromium', 'tshark'], ['chromium']],
    [{ CHROMIUM_PATH: process.execPath }, ['tshark'], []],
  ])('with %j and %j on the path, %j is missing', (env, onPath, missing) => {
    const has = (command) => onPath.includes(command);
    expect(PACKAGES.filter((p) => !p.present(env, has)).map((p) => p.name)).toEqual(missing);
  });
});
