// A crowd of slow clients for the connection test: slow headers, slow bodies and connections
// that send nothing, from many loopback addresses, each opened again a second after the
// service closes it. Loopback only, and it ends by itself.
// Usage: tsx crowd.ts <port> <addresses> <connections per address> <seconds>
import { connect } from 'node:net';
import type { Socket } from 'node:net';

const [port, addresses, perAddress, seconds] = process.argv.slice(2).map(Number);
const until = Date.now() + seconds * 1000;
const open = new Set<Socket>();
const counts = { opened: 0, closedByService: 0 };

type Kind = 'headers' | 'body' | 'empty';
const KINDS: Kind[] = ['headers', 'body', 'empty'];

// Five bytes a second each: a hundredth of the rate the service asks for.
const FIRST: Record<Kind, string> = {
  headers: 'GET /api/contacts HTTP/1.1\r\nHost: 127.0.0.1\r\nX-Slow: ',
  body:
    'POST /api/login HTTP/1.1\r\nHost: 127.0.0.1\r\nContent-Type: application/json\r\n' +
    'Content-Length: 10000\r\n\r\n',
  empty: '',
};

function hold(from: string, kind: Kind): void {
  if (Date.now() >= until) return;
  const socket = connect({ port, host: '127.0.0.1', localAddress: from });
  counts.opened += 1;
  open.add(socket);
  let trickle: NodeJS.Timeout | undefined;
  socket.on('connect', () => {
    if (kind === 'empty') return;
    socket.write(FIRST[kind]);
    trickle = setInterval(() => socket.write(' '), 200);
  });
  socket.on('data', () => undefined);
  socket.on('error', () => undefined);
  socket.on('close', () => {
    clearInterval(trickle);
    open.delete(socket);
    if (Date.now() >= until) return;
    counts.closedByService += 1;
    setTimeout(() => hold(from, kind), 1000);
  });
}

for (let a = 0; a < addresses; a += 1) {
  for (let i = 0; i < perAddress; i += 1) hold(`127.0.0.${a + 2}`, KINDS[i % KINDS.length]);
}
console.log('started');

setTimeout(() => {
  for (const socket of open) socket.destroy();
  console.log(JSON.stringify(counts));
  process.exit(0);
}, seconds * 1000);
