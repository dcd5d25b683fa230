// Finds stand-in servers started from this checkout that are still running (Linux: reads /proc), with
// the ports they listen on. Stand-ins of other checkouts are not counted.
import { readdirSync, readFileSync, readlinkSync, existsSync } from 'node:fs';
import { resolve } from 'node:path';

export interface LeftoverStandIn {
  pid: number;
  command: string;
  ports: number[];
}

/** Listening TCP sockets: inode to port. */
function listeningSockets(): Map<string, number> {
  const byInode = new Map<string, number>();
  for (const file of ['/proc/net/tcp', '/proc/net/tcp6']) {
    if (!existsSync(file)) continue;
    for (const line of readFileSync(file, 'utf8').split('\n').slice(1)) {
      const cols = line.trim().split(/\s+/);
      // local_address is "ADDR:PORT" in hex; state 0A is LISTEN; the inode is the tenth column.
      if (cols.length < 10 || cols[3] !== '0A') continue;
      byInode.set(cols[9], parseInt(cols[1].split(':')[1], 16));
    }
  }
  return byInode;
}

/** Answers undefined where the machine has no /proc to read. */
export function leftoverStandIns(checkout = process.cwd()): LeftoverStandIn[] | undefined {
  if (!existsSync('/proc/self/cmdline')) return undefined;
  const root = resolve(checkout);
  const sockets = listeningSockets();
  const found: LeftoverStandIn[] = [];
  for (const entry of readdirSync('/proc')) {
    if (!/^\d+$/.test(entry) || Number(entry) === process.pid) continue;
    try {
      const argv = readFileSync(`/proc/${entry}/cmdline`, 'utf8').split('\0').filter(Boolean);
      if (!argv.some((a) => a.endsWith('server/main.ts')) || !argv.includes('--test-mode')) continue;
      if (resolve(readlinkSync(`/proc/${entry}/cwd`)) !== root) continue;
      const ports: number[] = [];
      for (const fd of readdirSync(`/proc/${entry}/fd`)) {
        const m = /^socket:\[(\d+)\]$/.exec(readlinkSync(`/proc/${entry}/fd/${fd}`));
        const port = m ? sockets.get(m[1]) : undefined;
        if (port !== undefined) ports.push(port);
      }
      found.push({ pid: Number(entry), command: argv.join(' '), ports });
    } catch {
      // The process ended while being read, or is not ours to read.
    }
  }
  return found;
}
