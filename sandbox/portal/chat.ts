import type { FastifyPluginAsync } from 'fastify';

import { portalPage } from './page';

const chatBox = `
<form id="chat" onsubmit="var f=document.getElementById('line');var li=document.createElement('li');li.textContent=f.value;document.getElementById('lines').appendChild(li);f.value='';return false;">
<input id="line" aria-label="message"><button type="submit">Send</button>
</form>
<ul id="lines"></ul>`;

/** The portal's live-chat page; it identifies the guest by its query and needs no handlers. */
const chatPage: FastifyPluginAsync = async (app) => {
  app.get('/chat/channel', async (request, reply) => {
    reply.type('text/html; charset=utf-8');
    return portalPage({ title: 'Live chat', url: request.url, buttons: [], extra: chatBox });
  });
};

export default chatPage;
