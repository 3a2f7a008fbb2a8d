/*
 * Starts the application on a free local port for the console's tests and hands back its address,
 * a way to close it and a way to sign staff in. The page is moved to the server's address before
 * any test runs a request, because the console fetches paths such as `/api/console/...` that
 * resolve against the page. Signing in adds the staff member through the database but gets the
 * token over HTTP, then stores it in the `session` that the console's own requests read.
 */
import { addStaff } from '../../server/lib/console/staff';
import type { FastifyInstance } from 'fastify';
import { buildApp } from '../../server/app';
import { testDatabaseOptions } from '../../server/testing';
import { session } from '../api';

/**
 * Declared for the type checker only; the test environment has to provide it as a global.
 */
declare const setPageOrigin: (url: string) => void;

export interface ConsoleServer {
  app: FastifyInstance;
  url: string;
  close: () => Promise<void>;
  /** Signs a new staff member in as the console would: the token kept in the page's session. */
  signIn: (role: 'admin' | 'desk') => Promise<string>;
}

/**
 * Shared by both roles, so logins never repeat: an admin followed by a desk member become "admin
 * 1" and "desk 2".
 */
let staffCount = 0;

/** The real server in-process (an in-memory database), with the page put at its address. */
export async function startConsoleServer(): Promise<ConsoleServer> {
  const app = await buildApp({ ...testDatabaseOptions(), appMode: 'DEMO', logger: false });
  // Port 0 asks the system for a free port, so the real one can be read only after listening.
  await app.listen({ port: 0, host: '127.0.0.1' });
  const addr = app.server.address();
  const url = `http://127.0.0.1:${typeof addr === 'object' && addr ? addr.port : 0}/`;
  setPageOrigin(url + 'console/');
  const server = { app, url, close: () => app.close() };
  return {
    ...server,
    async signIn(role) {
      staffCount += 1;
      const login = `${role}${staffCount}@velmora.test`;
      const password = 'staff password';
      await addStaff(server.app.db, {
        login,
        role,
        staff_name: `${role} ${staffCount}`,
        password,
        now: Date.now(),
        log2N: 10,
      });
      const r = await fetch(server.url + 'api/console/sign_in', {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ login, password }),
      });
      const token = ((await r.json()) as { result: { token: string } }).result.token;
      // Replaces the token of an earlier sign-in, so the page acts as the latest staff member.
      session.set(token);
      return token;
    },
  };
}

/** A customer with an address, written straight into the database. */
export async function insertCustomer(server: ConsoleServer, name: string, phone: string) {
  const db = server.app.db;
  // `slice(3)` expects a three-character prefix: "+919876501234" is stored as "9876501234" beside
  // the full number.
  const c = await db
    .insertInto('customers')
    .values({
      customer_name: name,
      phone_number: phone.slice(3),
      phone_with_code: phone,
      email: '',
      password_hash: 'x',
      profile_picture: '',
      created_at: Date.now(),
    })
    .returning('id')
    .executeTakeFirstOrThrow();
  const a = await db
    .insertInto('addresses')
    .values({
      customer_id: c.id,
      address: '12 Lake Road, Chennai',
      landmark: 'Opposite the temple',
      lat: 13.08,
      lng: 80.27,
      address_type: 'Home',
      created_at: Date.now(),
    })
    .returning('id')
    .executeTakeFirstOrThrow();
  return { id: c.id, addressId: a.id };
}
