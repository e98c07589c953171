// An administrator as the system makes one: the claim on the account, then the server's record.
import type { User } from '../core/backend/types';
import { signInAs, testServer, type TestAccount } from '../core/backend/testing';
import { inscrireAdmin } from '../admin/serveur/registreAdmins';

export async function signInAdmin(account: Omit<TestAccount, 'claims'>): Promise<User> {
  const user = await signInAs({ ...account, claims: { admin: true } });
  await inscrireAdmin(testServer().serverContext().db, user.uid);
  return user;
}
