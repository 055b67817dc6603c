// The Debian packages the whole test run needs beside node_modules: Chromium for the
// browser tests and tshark, the independent decoder the packet tests ask. What is
// missing is installed where the run may (root with apt-get), else the run stops at
// once with the one command to run.
import { spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';

/** Debian package, and how to tell it is there. */
export const PACKAGES = [
  { name: 'chromium', present: (env, has) => (env.CHROMIUM_PATH ? existsSync(env.CHROMIUM_PATH) : has('chromium')) },
  { name: 'tshark', present: (_env, has) => has('tshark') },
];

/**
 * What to do about the missing packages:
 * { action: 'none' } | { action: 'install', packages, line } | { action: 'stop', packages, line }.
 */
export function planSystemPackages(missing, { isRoot, hasAptGet }) {
  if (missing.length === 0) return { action: 'none' };
  const list = missing.join(' ');
  if (isRoot && hasAptGet) return { action: 'install', packages: missing, line: `npm test: installing Debian's ${list} with apt-get` };
  const command = `${isRoot ? '' : 'sudo '}apt-get update && ${isRoot ? '' : 'sudo '}apt-get install -y ${list}`;
  return { action: 'stop', packages: missing, line: `npm test needs Debian's ${list}; run: ${command}` };
}

function onPath(command) {
  return spawnSync('sh', ['-c', `command -v ${command}`], { stdio: 'ignore' }).status === 0;
}

/** Installs what is missing where it may; returns false when the run must stop. */
export function ensureSystemPackages(env = process.env) {
  if (env.CHROMIUM_PATH && !existsSync(env.CHROMIUM_PATH)) {
    console.log(`npm test: CHROMIUM_PATH is ${env.CHROMIUM_PATH}, which does not exist; unset it to use Debian's chromium`);
    return false;
  }
  const missing = PACKAGES.filter((p) => !p.present(env, onPath)).map((p) => p.name);
  const plan = planSystemPackages(missing, { isRoot: process.getuid?.() === 0, hasAptGet: onPath('apt-get') });
  if (plan.action === 'none') return true;
  console.log(plan.line);
  if (plan.action === 'stop') return false;
  const quiet = { stdio: ['ignore', 'ignore', 'inherit'], env: { ...env, DEBIAN_FRONTEND: 'noninteractive' } };
  const updated = spawnSync('apt-get', ['update', '-qq'], quiet).status === 0;
  const installed = updated && spawnSync('apt-get', ['install', '-y', '-qq', '--no-install-recommends', ...plan.packages], quiet).status === 0;
  if (!installed) console.log(`npm test: apt-get could not install ${plan.packages.join(' ')}`);
  return installed;
}
