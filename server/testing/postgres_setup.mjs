export { setup as default } from './postgres_server.mjs';
