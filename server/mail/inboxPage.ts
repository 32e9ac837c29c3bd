import type { IncomingMessage, ServerResponse } from 'node:http';
import type { Service } from '../service';
import { escapeHtml, htmlPage, PAGE_HEADERS } from './html';
import type { Outbox, StoredMail } from './outbox';
import { isFromThisMachine } from './thisMachine';

export const INBOX_PATH = '/__/inbox';

/** `/__/inbox`: every message of the outbox, newest first, with its link, on this machine only. */
export function inboxService(outbox: Outbox): Service {
  return {
    async handle(req: IncomingMessage, res: ServerResponse, url: URL) {
      if (url.pathname !== INBOX_PATH) return false;
      if (req.method !== 'GET' && req.method !== 'HEAD') {
        res.writeHead(405, { Allow: 'GET, HEAD' }).end();
        return true;
      }
      if (!isFromThisMachine(req)) {
        const page = htmlPage(
          'Kotak masuk',
          '<h1>Kotak masuk</h1>\n<p>Kotak masuk hanya dapat dibuka di komputer yang menjalankan server, lewat http://127.0.0.1 atau http://localhost.</p>',
        );
        res.writeHead(403, { ...PAGE_HEADERS, 'Content-Length': Buffer.byteLength(page) });
        res.end(req.method === 'HEAD' ? undefined : page);
        return true;
      }
      const mails = (await outbox.list()).reverse();
      const body = mails.length ? mails.map(renderMail).join('\n') : '<p>Belum ada e-mail.</p>';
      const page = htmlPage('Kotak masuk', `<h1>Kotak masuk (${mails.length})</h1>\n${body}`);
      res.writeHead(200, { ...PAGE_HEADERS, 'Content-Length': Buffer.byteLength(page) });
      res.end(req.method === 'HEAD' ? undefined : page);
      return true;
    },
  };
}

function renderMail(mail: StoredMail): string {
  return `<div class="mail">
<p><b>${escapeHtml(mail.subject)}</b><br>Kepada: ${escapeHtml(mail.to)}<br>${escapeHtml(new Date(mail.sentAt).toISOString())}</p>
<pre>${escapeHtml(mail.text)}</pre>
<p><a href="${escapeHtml(mail.link)}">${escapeHtml(mail.link)}</a></p>
</div>`;
}
