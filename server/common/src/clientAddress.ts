import type { IncomingMessage } from 'node:http';
import { BlockList, isIP } from 'node:net';

import { SettingsError } from './settings';

/** An IPv4 address written as IPv6 (::ffff:10.0.0.1) is the IPv4 address. */
const plain = (address: string) => address.replace(/^::ffff:(?=\d+\.\d+\.\d+\.\d+$)/i, '');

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

  return function clientAddress(request: IncomingMessage): string {
    const socket = plain(request.socket.remoteAddress ?? '');
    if (proxies.length === 0 || !isIP(socket) || !isTrusted(socket)) return socket;
    const header = request.headers['x-forwarded-for'];
    const hops = (Array.isArray(header) ? header.join(',') : (header ?? ''))
      .split(',')
      .map((hop) => plain(hop.trim()))
      .filter(Boolean);
    let caller = socket;
    for (let i = hops.length - 1; i >= 0; i--) {
      // A hop that is no address was not written by a trusted proxy: the walk ends before it.
      if (!isIP(hops[i])) break;
      caller = hops[i];
      if (!isTrusted(caller)) break;
    }
    return caller;
  };
}
