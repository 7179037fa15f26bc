import { BlockList, isIP, isIPv4 } from 'node:net';

/** The eight 16-bit groups of an IPv6 address, or null when it is not one. */
function ipv6Groups(address: string): number[] | null {
  let text = address;
  const tail: number[] = [];
  const dotted = /^(.*:)(\d{1,3}(?:\.\d{1,3}){3})$/.exec(text);
  if (dotted?.[1] !== undefined && dotted[2] !== undefined) {
    if (!isIPv4(dotted[2])) return null;
    const bytes = dotted[2].split('.').map(Number);
    tail.push(((bytes[0] ?? 0) << 8) | (bytes[1] ?? 0), ((bytes[2] ?? 0) << 8) | (bytes[3] ?? 0));
    text = dotted[1].endsWith('::') ? dotted[1] : dotted[1].slice(0, -1);
  }
  const halves = text.split('::');
  if (halves.length > 2) return null;
  const part = (half: string | undefined) =>
    half ? half.split(':').map((group) => Number.parseInt(group, 16)) : [];
  const head = part(halves[0]);
  const rest = [...part(halves[1]), ...tail];
  const missing = 8 - head.length - rest.length;
  if (missing < 0 || (halves.length === 1 && missing !== 0)) return null;
  const groups = [...head, ...new Array<number>(missing).fill(0), ...rest];
  return groups.every((group) => Number.isInteger(group) && group >= 0 && group <= 0xffff)
    ? groups
    : null;
}

/**
 * The unit sign-in limits count a client by: an IPv4 address as it is (also when the socket
 * gives it IPv4-mapped), an IPv6 address by its /64 network, which one subscriber usually holds
 * whole.
 */
export function addressGroup(address: string): string {
  const bare = address.replace(/%.*$/, '');
  if (isIP(bare) !== 6) return bare;
  const groups = ipv6Groups(bare);
  if (!groups) return bare;
  if (groups.slice(0, 5).every((group) => group === 0) && groups[5] === 0xffff) {
    const [high = 0, low = 0] = groups.slice(6);
    return [high >> 8, high & 0xff, low >> 8, low & 0xff].join('.');
  }
  return `${groups
    .slice(0, 4)
    .map((group) => group.toString(16))
    .join(':')}::/64`;
}

/**
 * The proxies whose `X-Forwarded-For` is believed: addresses or CIDR ranges. Empty (the
 * default) believes no header at all, since any sender can write one.
 */
export function trustedProxies(entries: readonly string[]): BlockList | null {
  if (entries.length === 0) return null;
  const list = new BlockList();
  for (const entry of entries) {
    const [address = '', bits] = entry.split('/');
    const family = isIP(address);
    if (family === 0) throw new Error(`PONDRA_TRUSTED_PROXIES: not an address: ${entry}`);
    const type = family === 4 ? 'ipv4' : 'ipv6';
    if (bits === undefined) {
      list.addAddress(address, type);
      continue;
    }
    const prefix = Number(bits);
    if (!Number.isInteger(prefix) || prefix < 0 || prefix > (family === 4 ? 32 : 128)) {
      throw new Error(`PONDRA_TRUSTED_PROXIES: not a network: ${entry}`);
    }
    list.addSubnet(address, prefix, type);
  }
  return list;
}

/** Whether the address is one of the trusted proxies. */
export function isTrusted(proxies: BlockList | null, address: string | undefined): boolean {
  if (!proxies || address === undefined) return false;
  const family = isIP(address);
  if (family === 0) return false;
  if (proxies.check(address, family === 4 ? 'ipv4' : 'ipv6')) return true;
  // A proxy on IPv4 seen through a dual-stack socket.
  const mapped = /^::ffff:(\d{1,3}(?:\.\d{1,3}){3})$/i.exec(address)?.[1];
  return mapped !== undefined && proxies.check(mapped, 'ipv4');
}

/**
 * Who sent a request, grouped as the limits count clients. The socket's peer, unless that peer
 * is a trusted proxy: then the nearest address in `X-Forwarded-For` that is not a trusted proxy
 * (each proxy appends the address it heard from, so entries further left are the sender's own
 * to write).
 */
export function clientAddress(
  peer: string | undefined,
  forwardedFor: string | string[] | undefined,
  proxies: BlockList | null,
): string {
  let client = peer ?? 'unknown';
  if (proxies && isTrusted(proxies, peer) && forwardedFor !== undefined) {
    const hops = (Array.isArray(forwardedFor) ? forwardedFor.join(',') : forwardedFor)
      .split(',')
      .map((hop) => hop.trim())
      .filter(Boolean);
    for (let index = hops.length - 1; index >= 0; index -= 1) {
      const hop = hops[index] ?? '';
      // A hop that is no address is not believed: the proxy that passed it on is the client.
      if (isIP(hop) === 0) break;
      client = hop;
      if (!isTrusted(proxies, hop)) break;
    }
  }
  return addressGroup(client);
}
