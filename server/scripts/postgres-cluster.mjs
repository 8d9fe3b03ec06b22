// A throwaway PostgreSQL cluster for the tests and the benchmark: initdb in a temporary folder,
// reached only through a unix socket in that folder, stopped and removed afterwards. The
// server refuses to run as root, so as root (CI) the cluster belongs to the `postgres` system
// user, or else to `nobody`.
import { execFile, execFileSync, spawnSync } from 'node:child_process';
import {
  chmodSync,
  chownSync,
  existsSync,
  mkdtempSync,
  readdirSync,
  realpathSync,
  rmSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

/** The folder of initdb and pg_ctl, or null when PostgreSQL is not installed. */
export function postgresBinDir() {
  const onPath = spawnSync('sh', ['-c', 'command -v initdb && command -v pg_ctl'], {
    encoding: 'utf8',
  });
  if (onPath.status === 0) {
    // A link on PATH (/usr/local/bin/initdb) leads to the folder of the other programs too.
    const initdb = realpathSync(onPath.stdout.split('\n')[0].trim());
    return initdb.slice(0, initdb.lastIndexOf('/'));
  }
  // Debian keeps them out of PATH, one folder per major version.
  const root = '/usr/lib/postgresql';
  if (!existsSync(root)) return null;
  const versions = readdirSync(root)
    .filter((name) => existsSync(join(root, name, 'bin', 'pg_ctl')))
    .sort((a, b) => Number(b) - Number(a));
  return versions.length > 0 ? join(root, versions[0], 'bin') : null;
}

function owner() {
  if (process.getuid?.() !== 0) return null;
  for (const name of ['postgres', 'nobody']) {
    const id = spawnSync('id', ['-u', name], { encoding: 'utf8' });
    if (id.status === 0) {
      const gid = spawnSync('id', ['-g', name], { encoding: 'utf8' });
      return { name, uid: Number(id.stdout), gid: Number(gid.stdout) };
    }
  }
  throw new Error('Running as root, but neither a postgres nor a nobody user exists');
}

/**
 * Starts a cluster; `port` only names the socket, so it cannot collide with another server.
 * Returns the address of its `postgres` database and a stop function.
 */
export function startCluster({ port = 55432, settings = {} } = {}) {
  const bin = postgresBinDir();
  if (bin === null) throw new Error('PostgreSQL is not installed (no initdb or pg_ctl)');
  const dir = mkdtempSync(join(tmpdir(), 'dizu-pg-'));
  const user = owner();
  if (user) {
    chownSync(dir, user.uid, user.gid);
    chmodSync(dir, 0o700);
  }
  const commandOf = (program, args) =>
    user
      ? ['runuser', ['-u', user.name, '--', join(bin, program), ...args]]
      : [join(bin, program), args];
  const run = (program, args) => {
    const [file, list] = commandOf(program, args);
    execFileSync(file, list, { stdio: ['ignore', 'ignore', 'pipe'], cwd: dir });
  };
  const data = join(dir, 'data');
  // ICU's root collation, where the database offers one: the schema must not lean on "C".
  const icu = spawnSync(join(bin, 'initdb'), ['--help'], { encoding: 'utf8' }).stdout.includes(
    'locale-provider',
  );
  run('initdb', [
    '-D',
    data,
    '-U',
    'dizu',
    '--auth=trust',
    '-E',
    'UTF8',
    '--locale=C.UTF-8',
    ...(icu ? ['--locale-provider=icu', '--icu-locale=und'] : []),
  ]);
  const options = {
    listen_addresses: "''",
    unix_socket_directories: `'${dir}'`,
    port: String(port),
    max_connections: '300',
    // A throwaway cluster: a crash of the machine may lose it whole.
    fsync: 'off',
    full_page_writes: 'off',
    ...settings,
  };
  const flags = Object.entries(options)
    .map(([name, value]) => `-c ${name}=${value}`)
    .join(' ');
  run('pg_ctl', ['-D', data, '-l', join(dir, 'server.log'), '-o', flags, '-w', 'start']);
  const url = `postgres://dizu@localhost:${port}/postgres?host=${encodeURIComponent(dir)}`;
  let stopped = false;
  return {
    url,
    dir,
    /**
     * Runs pg_ctl on the cluster without blocking (a test keeps its load going meanwhile),
     * e.g. `['restart', '-m', 'fast']`; the cluster's own options are kept.
     */
    control(args) {
      const [file, list] = commandOf('pg_ctl', [
        '-D',
        data,
        '-l',
        join(dir, 'server.log'),
        '-o',
        flags,
        '-w',
        ...args,
      ]);
      return new Promise((resolve, reject) => {
        execFile(file, list, { cwd: dir }, (error) => (error ? reject(error) : resolve()));
      });
    },
    stop() {
      if (stopped) return;
      stopped = true;
      try {
        run('pg_ctl', ['-D', data, '-m', 'fast', '-w', 'stop']);
      } finally {
        rmSync(dir, { recursive: true, force: true });
      }
    },
  };
}
