import type { IncomingMessage, ServerResponse } from 'node:http';
import { ServiceError } from '../errors';
import { readBody } from '../http';
import { escapeHtml, htmlPage, PAGE_HEADERS } from '../mail';
import { ACTION_PATH, requestTypeOfMode } from './actionLinks';
import type { AuthOperations } from './operations';
import { MIN_PASSWORD_LENGTH } from './passwords';
import { refusal } from './errors';
import type { Logger } from '../logger';

const TITLE = 'Orvan Messenger';
const TEXT = {
  verified: 'Alamat e-mail Anda sudah dikonfirmasi.',
  verifiedNext: 'Sekarang Anda dapat masuk ke Orvan Messenger.',
  resetHeading: 'Buat password baru',
  resetFor: 'Untuk akun',
  newPassword: 'Password baru',
  confirmPassword: 'Konfirmasi password baru',
  save: 'Simpan',
  resetDone: 'Password Anda sudah diubah.',
  resetDoneNext: 'Silakan masuk ke Orvan Messenger dengan password baru.',
  mismatch: 'Konfirmasi password tidak sama dengan password baru.',
  weak: `Password minimal ${MIN_PASSWORD_LENGTH} karakter.`,
  invalidCode: 'Tautan ini tidak berlaku atau sudah dipakai.',
  expiredCode: 'Tautan ini sudah kedaluwarsa.',
  unknownLink: 'Tautan tidak dikenal.',
  failed: 'Terjadi kesalahan. Silakan coba lagi nanti.',
};

/** The pages behind the links in verification and reset e-mails. */
export async function actionPage(
  ops: AuthOperations,
  req: IncomingMessage,
  res: ServerResponse,
  url: URL,
  logger: Logger,
): Promise<void> {
  try {
    if (req.method === 'POST') return await resetFormPosted(ops, req, res);
    if (req.method !== 'GET') return send(res, 405, `<p>${TEXT.unknownLink}</p>`);
    const mode = requestTypeOfMode(url.searchParams.get('mode'));
    const oobCode = url.searchParams.get('oobCode') ?? '';
    if (mode === 'VERIFY_EMAIL') {
      await ops.applyActionCode(oobCode);
      return send(res, 200, `<h1>${TEXT.verified}</h1><p>${TEXT.verifiedNext}</p>`);
    }
    if (mode === 'PASSWORD_RESET') {
      const { account, code } = ops.findCode(oobCode);
      if (code.requestType !== 'PASSWORD_RESET') throw refusal('INVALID_OOB_CODE');
      return send(res, 200, resetForm(oobCode, account.email));
    }
    send(res, 400, `<p>${TEXT.unknownLink}</p>`);
  } catch (err) {
    if (!(err instanceof ServiceError)) logger.error('auth: action page failed', err);
    send(res, err instanceof ServiceError ? err.httpStatus : 500, `<p class="error">${codeText(err)}</p>`);
  }
}

async function resetFormPosted(ops: AuthOperations, req: IncomingMessage, res: ServerResponse) {
  const form = new URLSearchParams((await readBody(req, 16 * 1024)).toString('utf8'));
  const oobCode = form.get('oobCode') ?? '';
  const newPassword = form.get('newPassword') ?? '';
  const { account, code } = ops.findCode(oobCode);
  if (code.requestType !== 'PASSWORD_RESET') throw refusal('INVALID_OOB_CODE');
  if (newPassword !== form.get('confirmPassword')) {
    return send(res, 400, resetForm(oobCode, account.email, TEXT.mismatch));
  }
  try {
    await ops.resetPassword({ oobCode, newPassword });
  } catch (err) {
    if (err instanceof ServiceError && err.code === 'WEAK_PASSWORD') {
      return send(res, 400, resetForm(oobCode, account.email, TEXT.weak));
    }
    throw err;
  }
  send(res, 200, `<h1>${TEXT.resetDone}</h1><p>${TEXT.resetDoneNext}</p>`);
}

function resetForm(oobCode: string, email: string, error?: string): string {
  return `<h1>${TEXT.resetHeading}</h1>
<p>${TEXT.resetFor} ${escapeHtml(email)}</p>
${error ? `<p class="error">${escapeHtml(error)}</p>` : ''}
<form method="post" action="${ACTION_PATH}">
<input type="hidden" name="mode" value="resetPassword">
<input type="hidden" name="oobCode" value="${escapeHtml(oobCode)}">
<label>${TEXT.newPassword}<input type="password" name="newPassword" minlength="${MIN_PASSWORD_LENGTH}" required autocomplete="new-password"></label>
<label>${TEXT.confirmPassword}<input type="password" name="confirmPassword" required autocomplete="new-password"></label>
<button type="submit">${TEXT.save}</button>
</form>`;
}

function codeText(err: unknown): string {
  if (!(err instanceof ServiceError)) return TEXT.failed;
  if (err.code === 'EXPIRED_OOB_CODE') return TEXT.expiredCode;
  if (err.code === 'INVALID_OOB_CODE') return TEXT.invalidCode;
  return TEXT.failed;
}

function send(res: ServerResponse, status: number, bodyHtml: string): void {
  const page = htmlPage(TITLE, bodyHtml);
  res.writeHead(status, { ...PAGE_HEADERS, 'Content-Length': Buffer.byteLength(page) });
  res.end(page);
}
