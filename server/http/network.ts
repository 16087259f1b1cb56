import { networkInterfaces } from 'node:os';

/** Environment variables, as a process sees them. */
type Env = Readonly<Record<string, string | undefined>>;

/**
 * Whether the local stack was started for other machines (`npm start -- --lan`, which sets
 * TENLINE_LAN=1 on every process). Without it every server listens on the loopback interface
 * only, so nothing on the network can reach it.
 */
export function isLanMode(env: Env = process.env): boolean {
  return env.TENLINE_LAN === '1';
}

/** The interface the servers listen on. */
export function listenHost(env: Env = process.env): string {
  return isLanMode(env) ? '0.0.0.0' : '127.0.0.1';
}

/** Printed at start in LAN mode. */
export const LAN_WARNING =
  'WARNING: the local stack is reachable from your network (TENLINE_LAN=1). The Auth ' +
  "emulator's tokens are not signed, so anyone who can reach these ports can forge a token " +
  'for any account and act as that user. Use this only on a network you trust.';

/** This machine's IPv4 addresses on its network interfaces (not the loopback). */
export function lanAddresses(): string[] {
  return Object.values(networkInterfaces())
    .flat()
    .filter((info) => info !== undefined && info.family === 'IPv4' && !info.internal)
    .map((info) => info!.address);
}

/**
 * The origins the web site may be opened from: its configured address and the same port on
 * both loopback names (localhost and 127.0.0.1 are one site to a user, not to CORS) and, in LAN
 * mode, on each of `lanHosts`.
 */
export function webOrigins(webUrl: string, lanHosts: readonly string[] = []): string[] {
  const url = new URL(webUrl);
  const hosts = new Set([url.hostname, 'localhost', '127.0.0.1', ...lanHosts]);
  return [...hosts].map((host) => {
    const origin = new URL(url.origin);
    origin.hostname = host;
    return origin.origin;
  });
}
