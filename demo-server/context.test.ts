// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { ENDPOINTS, type EndpointPath } from '../src/common/endpoints.ts';
import { buildQuery, headersFor } from '../src/common/server.ts';
import { signedIn, type Harness } from './routes/harness.ts';

/**
 * Filled in beforeAll, so it may be read inside a test or in send, but not in the it.each table,
 * which is evaluated earlier, while the tests are being collected.
 */
let h: Harness;

beforeAll(async () => {
  h = await signedIn();
});
afterAll(async () => {
  await h.app.close();
});

describe('ctx.endpoint takes parameters only the way the index says', () => {
  // Builds the headers from the endpoint's own index entry, so the header checks pass and only the
  // placement of parameters is under test. An undefined payload is left out altogether, which
  // differs from sending '{}'.
  const send = (
    path: EndpointPath,
    query: Record<string, unknown> | undefined,
    payload: string | undefined,
  ) =>
    h.app.inject({
      method: 'POST',
      url: `/${path}${buildQuery(query)}`,
      headers: headersFor(ENDPOINTS[path].headers, h.app.demo.options.appId, h.token),
      ...(payload === undefined ? {} : { payload }),
    });

  // Each row holds a label, the endpoint, the query, the raw body and a fragment of the expected
  // refusal, where undefined means accepted. For '[1]' the reply reads "not taken in the body:
  // (not a JSON object)", which contains 'body: (not'.
  it.each([
    ['a body endpoint, in the body', 'list_sensor', undefined, '{"structureId":101}', undefined],
    ['a body endpoint, in the query', 'list_sensor', { structureId: 101 }, undefined, 'query: structureId'],
    ['a query endpoint, in the query', 'beamList', { structureId: 301 }, undefined, undefined],
    ['a query endpoint, with the empty body', 'list_checkDisease', { pageNumber: 1 }, '{}', undefined],
    ['a query endpoint, in the body', 'beamList', undefined, '{"structureId":301}', 'body: structureId'],
    ['a query endpoint, a body that is no record', 'beamList', { structureId: 301 }, '[1]', 'body: (not'],
    ['an endpoint that takes none, with the empty body', 'list_bridgeName', undefined, '{}', undefined],
    ['an endpoint that takes none, a query', 'user_personal', { id: 1 }, undefined, 'query: id'],
    ['an endpoint that takes both', 'list', { structureId: 301 }, '{"pageNumber":1}', undefined],
  ] as const)('%s', async (_case, path, query, payload, refusal) => {
    const res = await send(path, query, payload);
    if (refusal === undefined) {
      expect(res.statusCode).toBe(200);
      return;
    }
    expect(res.statusCode).toBe(400);
    // String() turns a missing info into 'undefined', so the case fails on the comparison.
    expect(String((JSON.parse(res.body) as { info?: unknown }).info)).toContain(refusal);
  });
});
