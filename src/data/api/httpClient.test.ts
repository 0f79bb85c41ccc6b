/** @jest-environment node */
import { HttpClientError } from './errors';
import { HttpClient, JSON_CONTENT_TYPE } from './httpClient';
import { loadAxios } from './loadAxios';
import { startScriptedServer, type ScriptedServer } from './scriptedServer.testutil';

// Jest hoists this call above the imports, so HttpClient receives the mock in place of the real
// loader.
jest.mock('./loadAxios', () => ({ loadAxios: jest.fn() }));

let server: ScriptedServer;
beforeAll(async () => {
  server = await startScriptedServer();
});
afterAll(() => server.close());

test('a request whose axios cannot be fetched fails as a connection error, the next one loads it again', async () => {
  const load = jest.mocked(loadAxios);
  // The rejection is used up by the first call; later calls fall through to the implementation
  // below, which hands out the real axios.
  load.mockRejectedValueOnce(new Error('Loading chunk failed'));
  load.mockImplementation(() => Promise.resolve(jest.requireActual('axios').default));
  // Both requests go through one client, so the second succeeds only if the client has dropped its
  // rejected promise.
  const client = new HttpClient({
    baseUrl: `${server.url}/lumira/`,
    contentType: JSON_CONTENT_TYPE,
  });
  const call = { method: 'POST', path: 'status', body: {} } as const;

  const failure = await client.request(call).catch((error: unknown) => error);
  expect(failure).toBeInstanceOf(HttpClientError);
  expect(failure).toMatchObject({ kind: 'connectionError' });
  await expect(client.request(call)).resolves.toMatchObject({ status: expect.any(Number) });
  // Only the second request reached the server; the first failed before anything was sent.
  expect(server.requests).toHaveLength(1);
});
