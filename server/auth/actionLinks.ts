import type { ActionCodeType } from './account';

export const ACTION_PATH = '/__/auth/action';

const MODES: Record<ActionCodeType, string> = {
  VERIFY_EMAIL: 'verifyEmail',
  PASSWORD_RESET: 'resetPassword',
};

/** The link in an e-mail, in the form Firebase's own action links take. */
export function actionLink(origin: string, requestType: ActionCodeType, oobCode: string): string {
  const url = new URL(ACTION_PATH, origin);
  url.searchParams.set('mode', MODES[requestType]);
  url.searchParams.set('oobCode', oobCode);
  return url.toString();
}

export function parseActionLink(link: string): { requestType: ActionCodeType; oobCode: string } | null {
  let url: URL;
  try {
    url = new URL(link);
  } catch {
    return null;
  }
  const requestType = requestTypeOfMode(url.searchParams.get('mode'));
  const oobCode = url.searchParams.get('oobCode');
  return url.pathname === ACTION_PATH && requestType && oobCode ? { requestType, oobCode } : null;
}

export function requestTypeOfMode(mode: string | null): ActionCodeType | undefined {
  return (Object.keys(MODES) as ActionCodeType[]).find((t) => MODES[t] === mode);
}
