import { mkdirSync, mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { buildWebSite } from './web_site';

function distWithApp(): string {
  const dir = mkdtempSync(join(tmpdir(), 'tenline-dist-'));
  writeFileSync(join(dir, 'index.html'), '<html>app</html>');
  mkdirSync(join(dir, '_expo'));
  writeFileSync(join(dir, '_expo', 'bundle.js'), 'console.log(1)');
  return dir;
}

describe('web site', () => {
  const site = buildWebSite(distWithApp());
  afterAll(() => site.close());

  it.each([
    ['/', 'text/html', '<html>app</html>'],
    ['/view/abc123', 'text/html', '<html>app</html>'],
    ['/_expo/bundle.js', 'text/javascript', 'console.log(1)'],
    // A path that climbs out of the build folder gets the app page, never the file.
    ['/..%2f..%2fetc%2fpasswd', 'text/html', '<html>app</html>'],
  ])('%s', async (url, type, body) => {
    const reply = await site.inject({ method: 'GET', url });
    expect(reply.statusCode).toBe(200);
    expect(reply.headers['content-type']).toContain(type);
    expect(reply.body).toBe(body);
  });

  it.each(['/terms', '/privacy'])('serves the legal page %s', async (url) => {
    const reply = await site.inject({ method: 'GET', url });
    expect(reply.statusCode).toBe(200);
    expect(reply.body).toContain('Tenline');
  });
});
