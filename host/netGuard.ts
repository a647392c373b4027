import { lookup } from 'node:dns/promises';
import { BlockList, isIP } from 'node:net';

const blocked = new BlockList();
for (const [net, prefix] of [
  ['0.0.0.0', 8],
  ['10.0.0.0', 8],
  ['100.64.0.0', 10],
  ['127.0.0.0', 8],
  ['169.254.0.0', 16],
  ['172.16.0.0', 12],
  ['192.0.0.0', 24],
  ['192.168.0.0', 16],
  ['198.18.0.0', 15],
  ['224.0.0.0', 3],
] as const)
  blocked.addSubnet(net, prefix, 'ipv4');
for (const [net, prefix] of [
  ['::', 128],
  ['::1', 128],
  ['fc00::', 7],
  ['fe80::', 10],
  ['ff00::', 8],
] as const)
  blocked.addSubnet(net, prefix, 'ipv6');

/** The IPv4 address inside an IPv4-mapped, -compatible or NAT64 IPv6 address, if any. */
function embeddedIpv4(address: string): string | undefined {
  const m = /^(?:::ffff:|::|64:ff9b::)(?:(\d+\.\d+\.\d+\.\d+)|([0-9a-f]{1,4}):([0-9a-f]{1,4}))$/i.exec(address);
  if (!m) return undefined;
  if (m[1]) return m[1];
  const hi = parseInt(m[2], 16);
  const lo = parseInt(m[3], 16);
  return [hi >> 8, hi & 255, lo >> 8, lo & 255].join('.');
}

/** Whether an address (as node:net reads it) is loopback, private, link-local, unspecified or multicast. */
export function isInternalAddress(address: string): boolean {
  const family = isIP(address);
  if (family === 4) return blocked.check(address, 'ipv4');
  if (family !== 6) return true;
  const inner = embeddedIpv4(address);
  if (inner) return isIP(inner) !== 4 || blocked.check(inner, 'ipv4');
  return blocked.check(address, 'ipv6');
}

export interface Resolved {
  address: string;
  family: 4 | 6;
}

/** Resolves a host name once; the caller connects to exactly this address, so a second answer cannot differ. */
export async function resolvePublic(hostname: string): Promise<Resolved | { refused: string }> {
  const name = hostname.replace(/^\[|\]$/g, '');
  let all: { address: string; family: number }[];
  try {
    all = await lookup(name, { all: true, verbatim: true });
  } catch {
    return { refused: `cannot resolve ${name}` };
  }
  if (all.length === 0) return { refused: `cannot resolve ${name}` };
  if (all.some((a) => isInternalAddress(a.address))) return { refused: `${name} is an address of this machine or its network` };
  return { address: all[0].address, family: all[0].family === 6 ? 6 : 4 };
}
