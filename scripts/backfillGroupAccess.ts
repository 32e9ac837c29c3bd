import { missingGroupAccess } from '../server/database/migrations/groupAccess';

// Builds the access lists of groups made before groups had them, in a database reached over its
// REST face with administrative access, as the local backend does by itself at every start:
//   ORVAN_DATABASE_TOKEN=<token> npm run backfill:groups -- <databaseURL>
// For a Firebase project the token is a Google OAuth2 access token of a service account with the
// firebase.database and userinfo.email scopes; for a local backend it is its ORVAN_ADMIN_TOKEN.
// Running it again changes nothing.

async function main(): Promise<void> {
  const [databaseUrl] = process.argv.slice(2);
  const token = process.env.ORVAN_DATABASE_TOKEN;
  if (!databaseUrl || !token) {
    console.error('usage: ORVAN_DATABASE_TOKEN=<token> npm run backfill:groups -- <databaseURL>');
    process.exitCode = 2;
    return;
  }
  const call = async (at: string, init: RequestInit = {}): Promise<unknown> => {
    const answer = await fetch(new URL(`${at}.json`, databaseUrl), {
      ...init,
      headers: { Authorization: `Bearer ${token}`, 'Content-Type': 'application/json' },
    });
    if (!answer.ok) throw new Error(`${init.method ?? 'GET'} /${at}.json answered ${answer.status}`);
    return answer.json();
  };
  const missing = missingGroupAccess(await call('groupChatMember'), await call('groupChatAccess'));
  const count = Object.keys(missing).length;
  if (count > 0) await call('groupChatAccess', { method: 'PATCH', body: JSON.stringify(missing) });
  console.log(`group access lists built: ${count}`);
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exitCode = 1;
});
