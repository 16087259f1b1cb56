import { buildWebSite } from './web_site';

// The product web site of the local stack.
const port = Number(process.env.WEB_PORT ?? 8081);
const dist = process.env.WEB_DIST ?? 'dist/web';

buildWebSite(dist)
  .listen({ port, host: '0.0.0.0' })
  .then(() => console.log(`web site on http://localhost:${port} (serving ${dist})`))
  .catch((error: unknown) => {
    console.error(error);
    process.exit(1);
  });
