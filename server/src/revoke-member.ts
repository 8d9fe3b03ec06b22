// Ends every access token and device proof of one member at once, for a phone that was lost or
// a password that leaked: `npm run revoke-member --workspace server -- <username>`, with the
// server's settings (DB_PATH or DATABASE_URL) in the environment.
import { pathToFileURL } from 'node:url';

import { openStorage } from './db/open-storage.js';
import type { Storage } from './db/storage.js';
import { loadSettings, SettingsError } from './settings.js';

/** False when no member has the username. */
export async function revokeMemberAccess(storage: Storage, username: string): Promise<boolean> {
  const member = await storage.repositories.members.findByUsername(username);
  if (!member) return false;
  await storage.repositories.members.revokeMember(member.id);
  return true;
}

async function main(args: string[]): Promise<number> {
  if (args.length !== 1 || args[0] === '') {
    console.error('Usage: npm run revoke-member --workspace server -- <username>');
    return 2;
  }
  const storage = await openStorage(loadSettings());
  try {
    if (!(await revokeMemberAccess(storage, args[0]!))) {
      console.error(`No member is called "${args[0]}".`);
      return 1;
    }
    console.log(`Signed "${args[0]}" out everywhere: every token and device proof has ended.`);
    return 0;
  } finally {
    await storage.close();
  }
}

if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) {
  main(process.argv.slice(2)).then(
    (code) => process.exit(code),
    (error: unknown) => {
      console.error(error instanceof SettingsError ? error.message : error);
      process.exit(1);
    },
  );
}
