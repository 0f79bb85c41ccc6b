/**
 * @jest-environment node
 */
import Fastify from 'fastify';
import http from 'node:http';

import chatPage from './chat';
import checkOutPage from './checkOut';
import { portalPage } from './page';
import registrationPage from './registration';

// Plain node:http: the test environment's fetch is not the platform's.
function send(method: string, url: string, body?: string) {
  return new Promise<{ statusCode: number; type: string; body: string }>((resolve, reject) => {
    // With agent false each request gets its own connection, so no pooled socket is left to hold
    // up app.close.
    const req = http.request(
      url,
      { method, agent: false, headers: body ? { 'content-type': 'application/json' } : {} },
      (res) => {
        let text = '';
        res.setEncoding('utf8');
        res.on('data', (chunk: string) => (text += chunk));
        res.on('end', () =>
          resolve({
            statusCode: res.statusCode ?? 0,
            type: String(res.headers['content-type'] ?? ''),
            body: text,
          }),
        );
      },
    );
    req.on('error', reject);
    req.end(body);
  });
}

/**
 * Each caller gets a new app on a free port and must close it, or the listening server outlives
 * the test.
 */
async function portal() {
  const registered: string[] = [];
  const app = Fastify();
  // Records each number it is given and reports success for LUM1004 alone, so a test can check
  // both the call and the answer.
  const sandbox = {
    state: { markRegistered: (pmsNo: string) => (registered.push(pmsNo), pmsNo === 'LUM1004') },
  };
  for (const plugin of [checkOutPage, chatPage, registrationPage]) {
    await app.register(plugin, { prefix: '/guest/', sandbox } as never);
  }
  const base = await app.listen({ port: 0, host: '127.0.0.1' });
  const get = (url: string) => send('GET', base + url);
  const post = async (url: string, payload: unknown) =>
    JSON.parse((await send('POST', base + url, JSON.stringify(payload))).body);
  return { app, registered, get, post };
}

describe('portal stand-in pages', () => {
  it.each([
    [
      '/guest/check_out/data?app=1&lang=en&last_name=O%27Neil+Tan',
      ['lastName', 'roomNo', 'closeWebEmbedded'],
    ],
    ['/guest/chat/channel?app=1&email=dev-a%40b.co', []],
    ['/guest/registration/data?app=1&reservation_no=LUM1004', ['reservationNo', 'link']],
  ])('%s shows its query and the handlers it calls', async (url, handlers) => {
    const { app, get } = await portal();
    const res = await get(url);
    expect(res.statusCode).toBe(200);
    expect(res.type).toContain('text/html');
    // The hidden element holds the query as escaped JSON. Undoing the two quote entities is enough
    // here, since no query in the table decodes to an ampersand or angle bracket.
    const json = /<pre id="query-json" hidden>(.*?)<\/pre>/
      .exec(res.body)![1]
      .replace(/&quot;/g, '"')
      .replace(/&#39;/g, "'");
    expect(JSON.parse(json)).toEqual(Object.fromEntries(new URLSearchParams(url.split('?')[1])));
    // Compared as a list, so the order of the buttons counts; the chat page must have none.
    expect([...res.body.matchAll(/data-handler="(\w+)"/g)].map((m) => m[1])).toEqual(handlers);
    await app.close();
  });

  it('escapes query values so a value cannot add markup', () => {
    const html = portalPage({
      title: 't',
      url: '/x?name=%3Cscript%3Ealert(1)%3C%2Fscript%3E',
      buttons: [],
    });
    // The page has a script element of its own, so the check looks for an opening tag directly
    // followed by alert.
    expect(html).not.toContain('<script>alert');
    expect(html).toContain('&lt;script&gt;alert(1)&lt;/script&gt;');
  });

  it('marks the registration done before the number goes back to the app', async () => {
    const { app, registered, get, post } = await portal();
    const page = await get('/guest/registration/data?reservation_no=LUM1004');
    // The field starts with the number from the query, which is what the button posts unless the
    // guest edits it.
    expect(page.body).toContain('value="LUM1004"');
    expect(await post('/guest/registration/complete', { value: 'LUM1004' })).toEqual({
      registered: true,
    });
    // One entry shows that opening the page marked nothing and the post marked the number once.
    expect(registered).toEqual(['LUM1004']);
    await app.close();
  });
});
