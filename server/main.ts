/**
 * The link server's command: `node --import tsx server/main.ts [options]` (see --help).
 * Prints the console's and the monitor's addresses, one line each, then runs until stopped.
 * The token in them is kept in a file (--token-file), so they stay the same after a restart.
 * A bad option ends it with status 2, a failure to start with status 1, with one line on stderr.
 */
import { homedir } from 'node:os';
import { join } from 'node:path';
import { startLinkServer } from './link-server';
import { parseOptions, USAGE } from './options';
import { defaultTokenFile, keepToken } from './token-file';

const PROGRAM = 'link server';

function fail(message: string, status: number): never {
  process.stderr.write(`${PROGRAM}: ${message}\n`);
  process.exit(status);
}

const parsed = parseOptions(process.argv.slice(2));
if (parsed.kind === 'help') {
  process.stdout.write(`${USAGE}\n`);
  process.exit(0);
}
if (parsed.kind === 'error') fail(parsed.message, 2);

const kept = keepToken(parsed.options.tokenFile ?? defaultTokenFile(process.env, homedir()), parsed.options.newToken === true);
if (kept.note) process.stderr.write(`${PROGRAM}: ${kept.note}\n`);

const started = await startLinkServer(
  { ...parsed.options, documents: parsed.options.documents ?? join(homedir(), 'kalviro-documents'), token: kept.token },
  (line) => process.stderr.write(`${line}\n`),
);
if (!started.ok) fail(started.message, started.status);

const { server } = started;
process.stdout.write(`KALVIRO PRO console: ${server.consoleUrl}\nMonitor: ${server.monitorUrl}\nDocuments: ${server.documents}\n`);
if (server.iface) process.stderr.write(`${PROGRAM}: Art-Net on ${server.iface.name} (${server.iface.address}, broadcast ${server.iface.broadcast})\n`);

for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.once(signal, () => {
    void server.close().then(() => process.exit(0));
  });
}
