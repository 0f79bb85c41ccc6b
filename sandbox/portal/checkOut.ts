/*
 * Serves a check-out page that shows the query it was opened with; two buttons send an editable
 * default value to the app, and the close button calls its handler with no arguments.
 */
import type { FastifyPluginAsync } from 'fastify';

import { portalPage } from './page';

/** The portal's check-out page with the bill: "closeWebEmbedded", "lastName" and "roomNo". */
const checkOutPage: FastifyPluginAsync = async (app) => {
  app.get('/check_out/data', async (request, reply) => {
    reply.type('text/html; charset=utf-8');
    return portalPage({
      title: 'Check-out',
      url: request.url,
      buttons: [
        { handler: 'lastName', label: 'Send last name', argument: 'Tan' },
        { handler: 'roomNo', label: 'Send room number', argument: '1208' },
        { handler: 'closeWebEmbedded', label: 'Close' },
      ],
    });
  });
};

export default checkOutPage;
