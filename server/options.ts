/**
 * The link server's command line. `parseOptions` is pure: it returns what to do, and
 * a one-line message for a bad command line; `main.ts` turns that into the exit status.
 * Both `--port 9000` and `--port=9000` are read; a repeated option keeps its last value.
 * `--new-token` takes no value.
 */
import { isIP } from 'node:net';

export interface ServerOptions {
  /** TCP port of the web server; 0 picks a free one. Default 8080. */
  port: number;
  /** Address the web server listens on. Default 127.0.0.1. */
  host: string;
  /** Network interface (name or IPv4 address) for the UDP link; null: the virtual node. */
  interface: string | null;
  /** Folder of the built application. Default ./dist. */
  dist: string;
  /** Number of generated RDM responders (0–200) in place of the virtual node's default four. */
  rdmDevices?: number;
  /** The virtual node's RDM dialect. Default "box". */
  rdmDialect?: 'box' | 'standard';
  /** PEM certificate and private key files: the server speaks HTTPS and WSS. Both or neither. */
  cert?: string;
  key?: string;
  /** File that keeps the access token across restarts; absent: `kalviro/token` in the user's state folder. */
  tokenFile?: string;
  /** Draw a fresh token (and keep it) instead of reusing the kept one. */
  newToken?: boolean;
  /** Folder of the project documents; absent: no documents routes (main.ts gives `kalviro-documents` in the home folder). */
  documents?: string;
  /** "NERISKA": the virtual node's Bluetooth LE box is of the kind that takes compact frames. Absent: the KALVIRO kind (full frames). */
  virtualBle?: 'NERISKA';
  /** The access token itself, for a server started in-process; absent: a fresh one for this run. */
  token?: string;
}

export type OptionsOutcome =
  | { kind: 'run'; options: ServerOptions }
  | { kind: 'help' }
  | { kind: 'error'; message: string };

export const USAGE = `Usage: node --import tsx server/main.ts [options]

Serves the console and links it to Art-Net. Without --interface nothing is sent on any
network: every datagram goes to the built-in virtual node, shown on the monitor page.

  --port N                 web server port (default 8080; 0 picks a free port)
  --host ADDR              address to listen on (default 127.0.0.1)
  --interface NAME|ADDR    send and receive Art-Net on this network interface (UDP port 6454)
  --dist DIR               folder of the built application (default ./dist)
  --rdm-devices N          the virtual node hosts N generated RDM devices (0-200) instead of its four
  --rdm-dialect standard   the virtual node speaks standard RDM only (default: box, which also speaks standard)
  --virtual-ble NERISKA    the virtual box advertises as NERISKA-VBOX1 and takes compact frames
                           (default: KALVIRO-VBOX01, full frames)
  --cert FILE --key FILE   serve HTTPS and WSS with this PEM certificate and key (a phone's secure context)
  --token-file PATH        file that keeps the access token, so the addresses stay the
                           same after a restart (default: kalviro/token in $XDG_STATE_HOME
                           or ~/.local/state)
  --documents DIR          folder of the project files consoles share (default: kalviro-documents
                           in the home folder, created on the first write)
  --new-token              draw a new token (old addresses stop working) and keep it
  --help                   show this text`;

const DEFAULTS: ServerOptions = { port: 8080, host: '127.0.0.1', interface: null, dist: 'dist' };

/** Devices one ArtTodData carries. */
const MAX_RDM_DEVICES = 200;

const HOSTNAME = /^[A-Za-z0-9]([A-Za-z0-9-]*[A-Za-z0-9])?(\.[A-Za-z0-9]([A-Za-z0-9-]*[A-Za-z0-9])?)*$/;

type Setter = (options: ServerOptions, value: string) => string | null;

const SETTERS: Record<string, Setter> = {
  '--port': (options, value) => {
    const port = /^\d{1,5}$/.test(value) ? Number(value) : NaN;
    if (!(port <= 65535)) return `bad port "${value}": give a number 0-65535`;
    options.port = port;
    return null;
  },
  '--host': (options, value) => {
    if (isIP(value) === 0 && !HOSTNAME.test(value)) return `bad host "${value}": give an IP address or a host name`;
    options.host = value;
    return null;
  },
  '--interface': (options, value) => {
    options.interface = value;
    return null;
  },
  '--dist': (options, value) => {
    options.dist = value;
    return null;
  },
  '--rdm-devices': (options, value) => {
    const count = /^\d{1,3}$/.test(value) ? Number(value) : NaN;
    if (!(count <= MAX_RDM_DEVICES)) return `bad RDM device count "${value}": give a number 0-${MAX_RDM_DEVICES}`;
    options.rdmDevices = count;
    return null;
  },
  '--cert': (options, value) => {
    options.cert = value;
    return null;
  },
  '--key': (options, value) => {
    options.key = value;
    return null;
  },
  '--rdm-dialect': (options, value) => {
    if (value !== 'box' && value !== 'standard') return `bad RDM dialect "${value}": give standard or box`;
    options.rdmDialect = value;
    return null;
  },
  '--virtual-ble': (options, value) => {
    if (value !== 'NERISKA') return `bad virtual Bluetooth box "${value}": the one other kind is NERISKA`;
    options.virtualBle = value;
    return null;
  },
  '--documents': (options, value) => {
    options.documents = value;
    return null;
  },
  '--token-file': (options, value) => {
    options.tokenFile = value;
    return null;
  },
};

/** Options that take no value. */
const FLAGS: Record<string, (options: ServerOptions) => void> = {
  '--new-token': (options) => {
    options.newToken = true;
  },
};

export function parseOptions(argv: readonly string[]): OptionsOutcome {
  const options = { ...DEFAULTS };
  for (let i = 0; i < argv.length; i++) {
    const arg = argv[i];
    if (arg === '--help' || arg === '-h') return { kind: 'help' };
    if (Object.hasOwn(FLAGS, arg)) {
      FLAGS[arg](options);
      continue;
    }
    const eq = arg.indexOf('=');
    const name = arg.startsWith('--') && eq > 0 ? arg.slice(0, eq) : arg;
    const setter = Object.hasOwn(SETTERS, name) ? SETTERS[name] : undefined;
    if (!setter) return { kind: 'error', message: `unknown option "${arg}" (see --help)` };
    const value = name !== arg ? arg.slice(eq + 1) : argv[++i];
    if (value === undefined || value === '' || (name === arg && value.startsWith('--'))) return { kind: 'error', message: `option ${name} needs a value` };
    const problem = setter(options, value);
    if (problem) return { kind: 'error', message: problem };
  }
  if ((options.cert === undefined) !== (options.key === undefined)) return { kind: 'error', message: 'options --cert and --key go together: give both' };
  return { kind: 'run', options };
}
