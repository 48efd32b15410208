import http from 'node:http';

import { Resvg } from '@resvg/resvg-js';

// The browser tests' own map tiles: every tile the same pale square with a thin border, so a map
// draws without reaching a real tile server. Answers /{z}/{x}/{y}.png and nothing else.

const TILE = Buffer.from(
  new Resvg(
    `<svg xmlns="http://www.w3.org/2000/svg" width="256" height="256">
      <rect width="256" height="256" fill="#eef1e6"/>
      <path d="M0 0H256V256" fill="none" stroke="#c9cfbf" stroke-width="2"/></svg>`,
  )
    .render()
    .asPng(),
);

export function startTileServer(port: number): Promise<http.Server> {
  const server = http.createServer((request, response) => {
    if (!/^\/\d{1,2}\/\d{1,7}\/\d{1,7}\.png$/.test(request.url ?? '')) {
      response.writeHead(404).end();
      return;
    }
    response.writeHead(200, { 'content-type': 'image/png', 'cache-control': 'max-age=3600' });
    response.end(TILE);
  });
  return new Promise((resolve) => server.listen(port, 'localhost', () => resolve(server)));
}
