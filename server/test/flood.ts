// Attackers in a process of their own, so that their sockets do not share an event loop with
// the server under test or the member measured against it. Each runs until stopped, or for at
// most `maxMs`, from many loopback addresses.
import { spawn } from 'node:child_process';

export interface FloodOptions {
  port: number;
  /** Source addresses `127.<second>.x.y`, counted from 1. */
  addresses: number;
  second: number;
  maxMs?: number;
}

export type Flood =
  /** Connections with headers that never end, each reopened `reopenMs` after it closes. */
  | { kind: 'half-open'; slots: number; reopenMs: number }
  /** Wrong sign-ins, `inFlight` at a time per address, each sent as the last is answered. */
  | { kind: 'sign-in'; inFlight: number };

export interface FloodRun {
  /** Stops the attackers; what they did. */
  stop(): Promise<{ connects: number; statuses: Record<string, number> }>;
}

const SOURCE = `
const net = require('node:net');
const http = require('node:http');
const options = JSON.parse(process.argv[1]);
const until = Date.now() + options.maxMs;
let stopping = false;
const live = () => !stopping && Date.now() < until;
const stats = { connects: 0, statuses: {} };
const sockets = new Set();
const address = (a) => '127.' + options.second + '.' + (a >> 8) + '.' + ((a & 255) + 1);
const seen = (status) => (stats.statuses[status] = (stats.statuses[status] || 0) + 1);

function holdHalfOpen(from) {
  if (!live()) return;
  stats.connects++;
  const socket = net.connect({ port: options.port, host: '127.0.0.1', localAddress: from });
  sockets.add(socket);
  socket.on('error', () => undefined);
  socket.on('connect', () => socket.write('POST /token HTTP/1.1\\r\\nHost: a\\r\\n'));
  socket.on('close', () => {
    sockets.delete(socket);
    setTimeout(() => holdHalfOpen(from), options.reopenMs);
  });
}

let guess = 0;
function signIn(from) {
  if (!live()) return;
  stats.connects++;
  const body = 'username=nobody-' + guess++ + '&password=wrong&grant_type=password';
  const request = http.request(
    { port: options.port, host: '127.0.0.1', method: 'POST', path: '/token', localAddress: from,
      agent: false, headers: { 'content-type': 'text/plain' } },
    (reply) => {
      reply.resume();
      reply.on('end', () => { seen(reply.statusCode); signIn(from); });
    },
  );
  request.on('error', () => { seen('error'); setTimeout(() => signIn(from), 50); });
  request.end(body);
}

for (let a = 0; a < options.addresses; a++) {
  const from = address(a);
  if (options.kind === 'half-open') for (let s = 0; s < options.slots; s++) holdHalfOpen(from);
  else for (let s = 0; s < options.inFlight; s++) signIn(from);
}

function finish() {
  stopping = true;
  for (const socket of sockets) socket.destroy();
  process.stdout.write(JSON.stringify(stats) + '\\n', () => process.exit(0));
}
process.stdin.on('end', finish);
process.stdin.resume();
setTimeout(finish, options.maxMs).unref();
`;

export function startFlood(options: FloodOptions & Flood): FloodRun {
  const child = spawn(
    process.execPath,
    ['-e', SOURCE, JSON.stringify({ maxMs: 15_000, ...options })],
    { stdio: ['pipe', 'pipe', 'inherit'] },
  );
  let output = '';
  child.stdout.on('data', (chunk: Buffer) => (output += chunk.toString()));
  const exited = new Promise<void>((resolve) => child.once('exit', () => resolve()));
  return {
    async stop() {
      child.stdin.end();
      await exited;
      return JSON.parse(output.trim() || '{"connects":0,"statuses":{}}') as {
        connects: number;
        statuses: Record<string, number>;
      };
    },
  };
}
