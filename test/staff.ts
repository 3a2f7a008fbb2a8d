import { addStaff } from '../server/lib/console/staff';
import { serverPost } from './customers';
import type { TestServer } from './server';

/** A desk account on the test server, signed in to the console: its token. */
export async function deskToken(server: TestServer, login = 'desk@velmora.test'): Promise<string> {
  const password = 'staff password';
  await addStaff(server.app.db, {
    login,
    role: 'desk',
    staff_name: 'Desk',
    password,
    now: Date.now(),
    log2N: 10,
  });
  const r = await serverPost<{ token: string }>(server, 'console/sign_in', { login, password });
  return r.result.token;
}
