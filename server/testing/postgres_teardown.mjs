export { teardown as default } from './postgres_server.mjs';
