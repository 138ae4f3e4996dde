import type { StreamLink } from '../config/types';

/** The part of the address after its last "/"; empty when it ends with "/". */
export function linkName(address: string): string {
  const slash = address.lastIndexOf('/');
  return slash < 0 ? address : address.slice(slash + 1);
}

export function streamLink(address: string): StreamLink {
  return { address, name: linkName(address) };
}
