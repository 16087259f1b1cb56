// Types of the PostgreSQL helpers, for the TypeScript browser tests.
export function postgresBin(): string | null;
export function ensurePostgres(): string;
export function startPostgres(options: { dir: string; port: number; fast?: boolean }): {
  url: string;
  stop(): void;
};
export function databaseUrl(url: string, name: string): string;
