/**
 * A host as it is written in a URL: an IPv6 address goes in brackets, or its
 * colons would be read as the port's. Browsers' `location.hostname` already
 * brackets one; a host from the command line does not.
 */
export function urlHost(host: string): string {
  return host.includes(':') && !host.startsWith('[') ? `[${host}]` : host;
}
