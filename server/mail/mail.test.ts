import http from 'node:http';
import net from 'node:net';
import { createUserWithEmailAndPassword, sendPasswordResetEmail } from 'firebase/auth';
import { startTestBackend } from '../../test/backend';
import { recordingLogger } from '../../test/logger';
import { deleteSdkApps, sdkAuth } from '../auth/testClient';
import { listen, type HttpFront } from '../http';
import { createMail } from '.';
import { isFromThisMachine } from './thisMachine';

afterEach(async () => {
  await deleteSdkApps();
  jest.restoreAllMocks();
});

test('without SMTP, mail lands in the outbox, in the log and on the inbox page, escaped', async () => {
  const backend = await startTestBackend();
  const logger = recordingLogger();
  const mail = createMail({ ...backend.config, logger });
  const front: HttpFront = await listen([mail.service], '127.0.0.1', 0);
  try {
    const link = 'http://127.0.0.1:1/__/auth/action?mode=verifyEmail&oobCode=a"b<c>';
    await mail.send({
      to: 'x@kampus.ac.id',
      subject: '<script>alert(1)</script>',
      text: 'Halo & selamat',
      html: '',
      link,
    });
    await mail.send({
      to: 'y@kampus.ac.id',
      subject: 'Kedua',
      text: 'dua',
      html: '',
      link: 'http://127.0.0.1:1/2',
    });
    expect(logger.lines.join('\n')).toContain(link);
    expect((await mail.outbox!.list()).map((m) => m.to)).toEqual(['x@kampus.ac.id', 'y@kampus.ac.id']);

    const page = await (await fetch(`${front.origin}/__/inbox`)).text();
    expect(page).not.toContain('<script>');
    expect(page).toContain('&lt;script&gt;alert(1)&lt;/script&gt;');
    expect(page).toContain('Halo &amp; selamat');
    expect(page).toContain('oobCode=a&quot;b&lt;c&gt;');
    expect(page.indexOf('Kedua')).toBeLessThan(page.indexOf('alert(1)'));
  } finally {
    await front.close();
    await backend.close();
  }
});

test("the outbox's reset links are shown neither to other sites' pages nor under other host names", async () => {
  const backend = await startTestBackend();
  try {
    await createUserWithEmailAndPassword(sdkAuth(backend), 'sari@kampus.ac.id', 'rahasia1');
    await sendPasswordResetEmail(sdkAuth(backend), 'sari@kampus.ac.id');
    const codes = `${backend.origin}/emulator/v1/projects/${backend.config.projectId}/oobCodes`;
    const inbox = `${backend.origin}/__/inbox`;

    // A page of another site may call the port, but must not be let to read the answer.
    const fromPage = await rawGet(codes, { origin: 'http://situs-lain.example' });
    expect(fromPage.status).toBe(200);
    expect(fromPage.headers['access-control-allow-origin']).toBeUndefined();
    const preflight = await rawGet(codes, { origin: 'http://situs-lain.example' }, 'OPTIONS');
    expect(preflight.headers['access-control-allow-origin']).toBeUndefined();

    // A host name of another site resolved to this machine (DNS rebinding).
    for (const url of [codes, inbox]) {
      const rebound = await rawGet(url, { host: `situs-lain.example:${new URL(url).port}` });
      expect(rebound.status).toBe(403);
      expect(rebound.body).not.toContain('oobCode=');
    }
    const page = await rawGet(inbox, { host: 'situs-lain.example' });
    expect(page.body).toContain('hanya dapat dibuka di komputer yang menjalankan server');

    for (const host of ['localhost', `127.0.0.1:${new URL(inbox).port}`]) {
      expect((await rawGet(inbox, { host })).body).toContain('oobCode=');
    }
  } finally {
    await backend.close();
  }
});

test.each([
  ['127.0.0.1', '127.0.0.1:8080', true],
  ['::ffff:127.0.0.1', 'localhost:8080', true],
  ['::1', '[::1]:8080', true],
  ['127.0.0.1', 'LOCALHOST', true],
  ['192.168.1.20', '192.168.1.10:8080', false],
  ['::ffff:10.0.0.7', '127.0.0.1:8080', false],
  ['fe80::1', '[::1]:8080', false],
  ['127.0.0.1', 'kampus.ac.id', false],
  ['127.0.0.1', '127.0.0.1.kampus.ac.id', false],
  ['127.0.0.1', '', false],
])('a request from %s for host "%s" is from this machine: %s', (remoteAddress, host, expected) => {
  const req = { socket: { remoteAddress }, headers: { host } } as unknown as http.IncomingMessage;
  expect(isFromThisMachine(req)).toBe(expected);
});

test('with SMTP, mail goes to the SMTP server and the inbox and code list do not exist', async () => {
  const smtp = await smtpReceiver();
  const backend = await startTestBackend({
    smtp: { host: '127.0.0.1', port: smtp.port, from: 'Orvan <no-reply@kampus.ac.id>', secure: false },
  });
  try {
    await createUserWithEmailAndPassword(sdkAuth(backend), 'sari@kampus.ac.id', 'rahasia1');
    await sendPasswordResetEmail(sdkAuth(backend), 'sari@kampus.ac.id');
    expect(smtp.messages).toHaveLength(1);
    const message = decodeQuotedPrintable(smtp.messages[0]);
    expect(message).toMatch(/^To: sari@kampus\.ac\.id/m);
    expect(message).toMatch(/^Subject: Reset password/m);
    const link = new RegExp(`${backend.origin}/__/auth/action\\?mode=resetPassword&oobCode=[\\w-]+`).exec(
      message,
    );
    expect(link).not.toBeNull();
    expect((await fetch(link![0])).status).toBe(200);

    expect((await fetch(`${backend.origin}/__/inbox`)).status).toBe(404);
    const codes = await fetch(`${backend.origin}/emulator/v1/projects/${backend.config.projectId}/oobCodes`);
    expect(codes.status).toBe(404);
  } finally {
    await backend.close();
    smtp.close();
  }
});

test('when the SMTP server cannot be reached, sending is reported as failed and logged', async () => {
  const closed = await smtpReceiver();
  closed.close();
  const logger = recordingLogger();
  const backend = await startTestBackend({
    logger,
    smtp: { host: '127.0.0.1', port: closed.port, from: 'no-reply@kampus.ac.id', secure: false },
  });
  try {
    await createUserWithEmailAndPassword(sdkAuth(backend), 'sari@kampus.ac.id', 'rahasia1');
    await expect(sendPasswordResetEmail(sdkAuth(backend), 'sari@kampus.ac.id')).rejects.toMatchObject({
      code: 'auth/email-send-failed',
    });
    expect(logger.lines.join('\n')).toMatch(/sending mail failed/);
  } finally {
    await backend.close();
  }
});

/** A request with headers that fetch would not let a test set (Host among them). */
function rawGet(
  url: string,
  headers: Record<string, string>,
  method = 'GET',
): Promise<{ status: number; headers: http.IncomingHttpHeaders; body: string }> {
  return new Promise((resolve, reject) => {
    http
      .request(url, { method, headers }, (res) => {
        let body = '';
        res.setEncoding('utf8');
        res.on('data', (chunk: string) => (body += chunk));
        res.on('end', () => resolve({ status: res.statusCode ?? 0, headers: res.headers, body }));
      })
      .on('error', reject)
      .end();
  });
}

/** The few SMTP replies a sending client needs; every message received is kept whole. */
async function smtpReceiver(): Promise<{ port: number; messages: string[]; close(): void }> {
  const messages: string[] = [];
  const sockets = new Set<net.Socket>();
  const server = net.createServer((socket) => {
    sockets.add(socket);
    socket.on('close', () => sockets.delete(socket));
    let buffer = '';
    let inData = false;
    socket.write('220 test ESMTP\r\n');
    socket.on('data', (chunk) => {
      buffer += chunk.toString('utf8');
      for (;;) {
        if (inData) {
          const end = buffer.indexOf('\r\n.\r\n');
          if (end < 0) return;
          messages.push(buffer.slice(0, end));
          buffer = buffer.slice(end + 5);
          inData = false;
          socket.write('250 queued\r\n');
          continue;
        }
        const eol = buffer.indexOf('\r\n');
        if (eol < 0) return;
        const command = buffer.slice(0, eol).toUpperCase();
        buffer = buffer.slice(eol + 2);
        if (command.startsWith('EHLO') || command.startsWith('HELO')) socket.write('250 test\r\n');
        else if (command.startsWith('DATA')) {
          inData = true;
          socket.write('354 go on\r\n');
        } else if (command.startsWith('QUIT')) socket.end('221 bye\r\n');
        else socket.write('250 ok\r\n');
      }
    });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  return {
    port: (server.address() as net.AddressInfo).port,
    messages,
    close: () => {
      sockets.forEach((s) => s.destroy());
      server.close();
    },
  };
}

function decodeQuotedPrintable(text: string): string {
  return text
    .replace(/=\r\n/g, '')
    .replace(/=([0-9A-F]{2})/g, (_m, hex: string) => String.fromCharCode(parseInt(hex, 16)));
}
