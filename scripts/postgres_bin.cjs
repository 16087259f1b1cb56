// Where Debian keeps PostgreSQL's programs: /usr/lib/postgresql/<version>/bin. CommonJS, so that
// jest.config.js can ask too.
const { existsSync, readdirSync } = require('node:fs');
const { join } = require('node:path');

const DEBIAN_ROOT = '/usr/lib/postgresql';

/** The bin folder of the newest installed PostgreSQL, or null when none is installed. */
function postgresBin() {
  if (!existsSync(DEBIAN_ROOT)) return null;
  const versions = readdirSync(DEBIAN_ROOT)
    .filter((name) => existsSync(join(DEBIAN_ROOT, name, 'bin', 'postgres')))
    .sort((a, b) => Number(b) - Number(a));
  return versions.length === 0 ? null : join(DEBIAN_ROOT, versions[0], 'bin');
}

module.exports = { postgresBin };
