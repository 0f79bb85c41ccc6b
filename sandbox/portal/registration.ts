import type { FastifyPluginAsync } from 'fastify';

import { escapeHtml, portalPage, queryPairs } from './page';

interface PortalOptions {
  sandbox?: { state: { markRegistered(pmsNo: string): boolean } };
}

/**
 * The portal's online registration page: it hands the reservation number back to the app
 * ("reservationNo", after marking the registration done) and opens links in the app ("link").
 */
/**
 * The number the page posts as JSON {value}. The sandbox hands every route its body as raw text
 * (a route alone parses it), so both a text and an already parsed body are read.
 */
export function registrationValue(body: unknown): string {
  let parsed = body;
  if (typeof body === 'string') {
    try {
      parsed = JSON.parse(body);
    } catch {
      return '';
    }
  }
  const value = (parsed as { value?: unknown } | null)?.value;
  return typeof value === 'string' ? value : '';
}

const registrationPage: FastifyPluginAsync<PortalOptions> = async (app, opts) => {
  app.get('/registration/data', async (request, reply) => {
    const query = Object.fromEntries(queryPairs(request.url));
    const origin = `http://${request.headers.host ?? '127.0.0.1'}`;
    reply.type('text/html; charset=utf-8');
    return portalPage({
      title: 'Online registration',
      url: request.url,
      buttons: [
        {
          handler: 'reservationNo',
          label: 'Complete registration',
          argument: query.reservation_no ?? '',
          before: 'complete',
        },
        { handler: 'link', label: 'Open link', argument: `${origin}/guest/registration/terms` },
      ],
    });
  });

  app.post<{ Body: unknown }>('/registration/complete', async (request) => {
    const value = registrationValue(request.body);
    const registered = value !== '' && (opts.sandbox?.state.markRegistered(value) ?? false);
    return { registered };
  });

  app.get('/registration/terms', async (_request, reply) => {
    reply.type('text/html; charset=utf-8');
    return `<!doctype html><html><head><meta charset="utf-8"><title>${escapeHtml('Registration terms')}</title></head><body><h1>Registration terms</h1><p>Stand-in terms page of the guest portal.</p></body></html>`;
  });
};

export default registrationPage;
