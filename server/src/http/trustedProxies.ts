import { BlockList, isIP } from 'node:net';

/** Whether a connection's peer is one of the proxies in front, whose forwarding headers are believed. */
export type TrustRule = (address: string) => boolean;

const trustsNone: TrustRule = () => false;

function familyOf(address: string): 'ipv4' | 'ipv6' | null {
  const version = isIP(address);
  return version === 4 ? 'ipv4' : version === 6 ? 'ipv6' : null;
}

/** What is wrong with one entry of the list, an address or a range (`10.0.0.0/8`, `fd00::/8`); null when nothing. */
export function trustedProxyProblem(item: string): string | null {
  const [address, prefix, ...rest] = item.split('/');
  const family = familyOf(address);
  if (!family || rest.length > 0) return 'is not an address or a range';
  if (prefix === undefined) return null;
  const longest = family === 'ipv4' ? 32 : 128;
  if (!/^\d{1,3}$/.test(prefix) || Number(prefix) > longest) return `has no prefix length from 0 to ${longest}`;
  return null;
}

/** The rule for the listed addresses and ranges (checked by the settings); an IPv4 rule also holds for its IPv4-mapped IPv6 form. */
export function trustRule(items: string[]): TrustRule {
  if (items.length === 0) return trustsNone;
  const list = new BlockList();
  for (const item of items) {
    const [address, prefix] = item.split('/');
    const family = familyOf(address)!;
    if (prefix === undefined) list.addAddress(address, family);
    else list.addSubnet(address, Number(prefix), family);
  }
  return (address) => {
    const family = familyOf(address);
    return family !== null && list.check(address, family);
  };
}

/**
 * The client a request comes from: the connection's peer, unless that is a trusted proxy;
 * then the nearest address in X-Forwarded-For, read from the right (each proxy appends the
 * peer it got the request from), that is not a trusted proxy itself. The same walk as the
 * framework makes for `request.ip`, for the transport rules that run before it.
 */
export function forwardedClient(peer: string, forwardedFor: string | string[] | undefined, trusted: TrustRule): string {
  if (!trusted(peer) || forwardedFor === undefined) return peer;
  const hops = (Array.isArray(forwardedFor) ? forwardedFor.join(',') : forwardedFor).split(',');
  let client = peer;
  for (let at = hops.length - 1; at >= 0; at -= 1) {
    const hop = hops[at].trim();
    if (hop === '') continue;
    client = hop;
    if (!trusted(hop)) break;
  }
  return client;
}
