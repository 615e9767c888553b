import type { IncomingMessage } from 'node:http';
import { BlockList, isIP } from 'node:net';

import { SettingsError } from './settings';

/** An IPv4 address written as IPv6 (::ffff:10.0.0.1) is the IPv4 address. */
export const plainAddress = (address: string) =>
  address.replace(/^::ffff:(?=\d+\.\d+\.\d+\.\d+$)/i, '');

/** The eight groups of an IPv6 address, each as a number. */
function groupsOf(address: string): number[] {
  const [head, tail] = address.includes('::') ? address.split('::') : [address, undefined];
  const part = (text: string | undefined) => (text ? text.split(':') : []);
  const gap = tail === undefined ? 0 : 8 - part(head).length - part(tail).length;
  return [...part(head), ...Array<string>(gap).fill('0'), ...part(tail)].map(
    (group) => parseInt(group, 16) || 0,
  );
}

/**
 * The range an address belongs to, as one client is likely to hold it: an
 * IPv4 address's /`ipv4Bits` and an IPv6 address's /`ipv6Bits` (whole groups
 * of 16 bits), written as the range's first address and its length.
 */
export function addressRange(address: string, ipv4Bits = 32, ipv6Bits = 64): string {
  const plain = plainAddress(address);
  if (isIP(plain) === 4) {
    if (ipv4Bits >= 32) return plain;
    const value = plain.split('.').reduce((sum, byte) => sum * 256 + Number(byte), 0);
    const first = value - (value % 2 ** (32 - ipv4Bits));
    const bytes = [24, 16, 8, 0].map((shift) => Math.floor(first / 2 ** shift) % 256);
    return `${bytes.join('.')}/${ipv4Bits}`;
  }
  if (isIP(plain) !== 6) return plain;
  const kept = groupsOf(plain).slice(0, Math.floor(ipv6Bits / 16));
  return `${kept.map((group) => group.toString(16)).join(':')}::/${ipv6Bits}`;
}

const family = (address: string) => (isIP(address) === 6 ? 'ipv6' : 'ipv4');

/**
 * The caller's address as a service sees it behind its trusted proxies:
 * `proxies` are addresses and ranges (10.0.0.0/8, fd00::/8), checked when the
 * service starts (`setting` names them in the message). The socket's address
 * counts, unless it is a trusted proxy; then X-Forwarded-For is read from its
 * right end, past the trusted proxies, and the first other address is the
 * caller's. With no proxies trusted the header is never believed.
 */
export function createClientAddress(setting: string, proxies: readonly string[]) {
  const trusted = new BlockList();
  for (const entry of proxies) {
    const [address, bits, extra] = entry.split('/');
    const kind = isIP(address);
    const prefix = Number(bits);
    const fits =
      kind !== 0 &&
      extra === undefined &&
      (bits === undefined ||
        (/^\d+$/.test(bits) && prefix >= 0 && prefix <= (kind === 4 ? 32 : 128)));
    if (!fits)
      throw new SettingsError(
        `${setting} must list proxy addresses or ranges such as 10.0.0.0/8, separated by commas; "${entry}" is not one.`,
      );
    const type = kind === 4 ? 'ipv4' : 'ipv6';
    if (bits === undefined) trusted.addAddress(address, type);
    else trusted.addSubnet(address, prefix, type);
  }
  const isTrusted = (address: string) => trusted.check(address, family(address));

  function clientAddress(request: IncomingMessage): string {
    const socket = plainAddress(request.socket.remoteAddress ?? '');
    if (proxies.length === 0 || !isIP(socket) || !isTrusted(socket)) return socket;
    const header = request.headers['x-forwarded-for'];
    const hops = (Array.isArray(header) ? header.join(',') : (header ?? ''))
      .split(',')
      .map((hop) => plainAddress(hop.trim()))
      .filter(Boolean);
    let caller = socket;
    for (let i = hops.length - 1; i >= 0; i--) {
      // A hop that is no address was not written by a trusted proxy: the walk ends before it.
      if (!isIP(hops[i])) break;
      caller = hops[i];
      if (!isTrusted(caller)) break;
    }
    return caller;
  }
  /** Whether an address (a socket's) is one of the trusted proxies. */
  clientAddress.isProxy = (address: string) =>
    proxies.length > 0 && isIP(address) !== 0 && isTrusted(address);
  return clientAddress;
}
