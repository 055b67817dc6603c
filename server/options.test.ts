/*
 * Runs the pure command-line parser on argument lists and compares its whole outcome: options to
 * run with, a request for help, or an error with its exact message. No server is started and no
 * file is read, so the paths and host names in the cases need not exist.
 */
import { describe, expect, it } from 'vitest';
import { parseOptions } from './options';

/**
 * Optional settings are absent here because the parser adds them only when their option is given.
 */
const DEFAULTS = { port: 8080, host: '127.0.0.1', interface: null, dist: 'dist' };

describe('parseOptions', () => {
  // Covers both ways of writing a value, mixed within one command line, and repeated options,
  // where the last value wins: --port 1 then --port 2 gives 2. The --new-token cases show that a
  // flag doesn't swallow the argument after it.
  it.each([
    [[], DEFAULTS],
    [['--port', '9000', '--host', '::1'], { ...DEFAULTS, port: 9000, host: '::1' }],
    [['--port=0', '--interface=lo', '--dist', 'build/app'], { ...DEFAULTS, port: 0, interface: 'lo', dist: 'build/app' }],
    [['--host', 'console.local', '--interface', '127.0.0.1'], { ...DEFAULTS, host: 'console.local', interface: '127.0.0.1' }],
    [['--port', '1', '--port', '2'], { ...DEFAULTS, port: 2 }],
    [['--rdm-devices', '0', '--rdm-dialect', 'standard'], { ...DEFAULTS, rdmDevices: 0, rdmDialect: 'standard' }],
    [['--rdm-devices=200', '--rdm-dialect=box'], { ...DEFAULTS, rdmDevices: 200, rdmDialect: 'box' }],
    [['--cert', 'tls/cert.pem', '--key=tls/key.pem'], { ...DEFAULTS, cert: 'tls/cert.pem', key: 'tls/key.pem' }],
    [['--token-file', '/tmp/k/token', '--new-token'], { ...DEFAULTS, tokenFile: '/tmp/k/token', newToken: true }],
    [['--documents', '/tmp/docs', '--documents=/srv/shows'], { ...DEFAULTS, documents: '/srv/shows' }],
    [['--new-token', '--port=7'], { ...DEFAULTS, port: 7, newToken: true }],
    [['--virtual-ble', 'NERISKA'], { ...DEFAULTS, virtualBle: 'NERISKA' }],
  ])('runs with %j', (argv, options) => {
    expect(parseOptions(argv)).toEqual({ kind: 'run', options });
  });

  // Help ends the parsing as soon as it is reached, even after valid options. The rest parameter
  // gathers the arguments again, since it.each spreads each inner array.
  it.each([['--help'], ['--port', '1', '-h']])('shows the help for %j', (...argv) => {
    expect(parseOptions(argv)).toEqual({ kind: 'help' });
  });

  // A separate value starting with two dashes counts as missing, so --port followed by --host
  // fails on --port. A single dash passes that check, so -1 reaches the port's own test and gets
  // the range message. 65536 has five digits but exceeds the limit, while 80.5 fails the digit
  // pattern and becomes NaN, which the negated comparison also refuses. The --cert and --key
  // pairing is checked only after all arguments are read.
  it.each([
    [['--verbose'], 'unknown option "--verbose" (see --help)'],
    [['8080'], 'unknown option "8080" (see --help)'],
    [['--port'], 'option --port needs a value'],
    [['--port', '--host', 'x'], 'option --port needs a value'],
    [['--interface='], 'option --interface needs a value'],
    [['--port', '65536'], 'bad port "65536": give a number 0-65535'],
    [['--port', '-1'], 'bad port "-1": give a number 0-65535'],
    [['--port', '80.5'], 'bad port "80.5": give a number 0-65535'],
    [['--host', 'bad host'], 'bad host "bad host": give an IP address or a host name'],
    [['--toString', 'x'], 'unknown option "--toString" (see --help)'],
    [['--rdm-devices', '201'], 'bad RDM device count "201": give a number 0-200'],
    [['--rdm-devices', '-1'], 'bad RDM device count "-1": give a number 0-200'],
    [['--rdm-devices', '3.5'], 'bad RDM device count "3.5": give a number 0-200'],
    [['--rdm-devices', 'many'], 'bad RDM device count "many": give a number 0-200'],
    [['--rdm-devices'], 'option --rdm-devices needs a value'],
    [['--rdm-dialect', 'Standard'], 'bad RDM dialect "Standard": give standard or box'],
    [['--rdm-dialect', 'artnet'], 'bad RDM dialect "artnet": give standard or box'],
    [['--cert', 'cert.pem'], 'options --cert and --key go together: give both'],
    [['--key', 'key.pem', '--port', '0'], 'options --cert and --key go together: give both'],
    [['--cert'], 'option --cert needs a value'],
    [['--token-file'], 'option --token-file needs a value'],
    [['--new-token=yes'], 'unknown option "--new-token=yes" (see --help)'],
    [['--virtual-ble', 'X'], 'bad virtual Bluetooth box "X": the one other kind is NERISKA'],
    [['--virtual-ble=neriska'], 'bad virtual Bluetooth box "neriska": the one other kind is NERISKA'],
    [['--virtual-ble', 'KALVIRO'], 'bad virtual Bluetooth box "KALVIRO": the one other kind is NERISKA'],
    [['--virtual-ble'], 'option --virtual-ble needs a value'],
  ])('refuses %j', (argv, message) => {
    expect(parseOptions(argv)).toEqual({ kind: 'error', message });
  });
});
