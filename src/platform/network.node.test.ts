import { createServer, type IncomingMessage, type Server } from 'node:http';

import { network } from './network';

// Two servers on loopback: the relay, which redirects, and the place it points to.
let relay: Server;
let elsewhere: Server;
let relayUrl: string;
let elsewhereUrl: string;
const reached: { method?: string; url?: string; body: string }[] = [];

function listen(server: Server): Promise<string> {
  return new Promise((resolve) =>
    server.listen(0, '127.0.0.1', () => {
      resolve(`http://127.0.0.1:${(server.address() as { port: number }).port}`);
    }),
  );
}

async function bodyOf(req: IncomingMessage): Promise<string> {
  let body = '';
  for await (const chunk of req) body += chunk;
  return body;
}

beforeAll(async () => {
  elsewhere = createServer(async (req, res) => {
    reached.push({ method: req.method, url: req.url, body: await bodyOf(req) });
    res.end('{"deviceId":"x","appToken":"y"}');
  });
  elsewhereUrl = await listen(elsewhere);
  relay = createServer(async (req, res) => {
    await bodyOf(req);
    if (req.url?.startsWith('/stay')) return void res.end('ok');
    res.writeHead(307, { Location: `${elsewhereUrl}${req.url}` }).end();
  });
  relayUrl = await listen(relay);
});

afterAll(async () => {
  await new Promise((r) => relay.close(r));
  await new Promise((r) => elsewhere.close(r));
});

beforeEach(() => {
  reached.length = 0;
});

describe("the platform's fetch", () => {
  it.each<['GET' | 'POST', string | undefined]>([
    ['POST', '{"v":1,"pairingSecret":"s3cret"}'],
    ['GET', undefined],
  ])(
    'refuses a %s that the relay redirects, and sends nothing to the other address',
    async (method, body) => {
      const url = `${relayUrl}/v1/app/pair?appToken=tok`;
      await expect(network.fetch(url, { method, body })).rejects.toThrow();
      expect(reached).toEqual([]);
    },
  );

  it('takes an answer from the address it asked', async () => {
    const res = await network.fetch(`${relayUrl}/stay?x='y'`, { method: 'GET' });
    expect(res.status).toBe(200);
    expect(await res.text()).toBe('ok');
  });
});
