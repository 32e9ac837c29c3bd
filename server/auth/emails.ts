import { escapeHtml, type MailMessage } from '../mail';
import type { ActionCodeType } from './account';

const TEXTS: Record<ActionCodeType, { subject: string; intro: string; button: string; outro: string }> = {
  VERIFY_EMAIL: {
    subject: 'Verifikasi alamat e-mail akun Orvan Messenger Anda',
    intro: 'Buka tautan berikut untuk mengonfirmasi alamat e-mail Anda:',
    button: 'Konfirmasi alamat e-mail',
    outro:
      'Tautan ini berlaku selama 3 hari. Jika Anda tidak mendaftar di Orvan Messenger, abaikan e-mail ini.',
  },
  PASSWORD_RESET: {
    subject: 'Reset password akun Orvan Messenger Anda',
    intro: 'Buka tautan berikut untuk membuat password baru:',
    button: 'Buat password baru',
    outro:
      'Tautan ini berlaku selama 1 jam. Jika Anda tidak meminta reset password, abaikan e-mail ini; password Anda tetap sama.',
  },
};

export function actionEmail(requestType: ActionCodeType, to: string, link: string): MailMessage {
  const t = TEXTS[requestType];
  return {
    to,
    subject: t.subject,
    link,
    text: `Halo,\n\n${t.intro}\n${link}\n\n${t.outro}\n\nOrvan Messenger`,
    html:
      `<p>Halo,</p><p>${escapeHtml(t.intro)}</p>` +
      `<p><a href="${escapeHtml(link)}">${escapeHtml(t.button)}</a></p>` +
      `<p>${escapeHtml(t.outro)}</p><p>Orvan Messenger</p>`,
  };
}
