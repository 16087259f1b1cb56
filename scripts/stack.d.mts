// Types of the stack helpers, for the TypeScript browser tests.
export interface Ports {
  api: number;
  web: number;
  link: number;
  auth: number;
  hub: number;
  logging: number;
}
export interface Urls {
  api: string;
  web: string;
  link: string;
  authHost: string;
}
interface StartOptions {
  env?: Record<string, string>;
  quiet?: boolean;
}
export const DEFAULT_PORTS: Ports;
export function freePort(): Promise<number>;
export function freePorts(): Promise<Ports>;
export function stackUrls(ports: Ports, host?: string): Urls;
export const STOP_GRACE_MS: number;
export function stopAll(graceMs?: number): Promise<void>;
export function keepRunning<T>(label: string, start: () => Promise<T>): Promise<void>;
export function startAuthEmulator(ports: Ports, options?: StartOptions): Promise<unknown>;
/** A started process; `output()` is what it printed so far when started quiet. */
export interface Child {
  readonly pid: number;
  readonly exitCode: number | null;
  output(): string;
}
export function startBackend(
  ports: Ports,
  options?: StartOptions & {
    dbPath?: string;
    databaseUrl?: string;
    serve?: 'api' | 'links';
    name?: string;
    simSpeed?: number;
    seed?: number;
    host?: string;
  },
): Promise<Child>;
export function exportWeb(
  ports: Ports,
  outDir: string,
  options?: { quiet?: boolean; host?: string },
): void;
export function startWebSite(
  ports: Ports,
  distDir: string,
  options?: StartOptions & { apiPorts?: number[] },
): Promise<unknown>;
