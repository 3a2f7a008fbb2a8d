import { readFileSync } from 'node:fs';

// The optional Firebase side of live status: firebase-admin is loaded only when a project is
// configured, so a server without one never pays for it.

export interface ServiceAccount {
  projectId: string;
  clientEmail: string;
  privateKey: string;
}

export interface FirebaseSettings {
  databaseUrl: string;
  serviceAccount: ServiceAccount;
}

export interface FirebaseMirror {
  /** Writes one booking's node. */
  write(path: string, value: Record<string, unknown>): Promise<void>;
  /** A custom token the app signs in to the database with; its uid is the customer's id. */
  customToken(customerId: number): Promise<string>;
  close(): Promise<void>;
}

/**
 * The project from its database URL and its service-account key (JSON text or the path of its
 * file); undefined unless both are given.
 */
export function firebaseSettings(url: string, account: string): FirebaseSettings | undefined {
  const databaseUrl = url.trim();
  const raw = account.trim();
  if (!databaseUrl || !raw) return undefined;
  const text = raw.startsWith('{') ? raw : readFileSync(raw, 'utf8');
  const json = JSON.parse(text) as Record<string, unknown>;
  const projectId = json.project_id ?? json.projectId;
  const clientEmail = json.client_email ?? json.clientEmail;
  const privateKey = json.private_key ?? json.privateKey;
  if (typeof projectId !== 'string' || typeof clientEmail !== 'string' || typeof privateKey !== 'string') {
    throw new Error('FIREBASE_SERVICE_ACCOUNT needs project_id, client_email and private_key');
  }
  return { databaseUrl, serviceAccount: { projectId, clientEmail, privateKey } };
}

let appCount = 0;

export async function connectFirebase(s: FirebaseSettings): Promise<FirebaseMirror> {
  // Required here rather than imported at the top, so it is read only when configured.
  /* eslint-disable @typescript-eslint/no-require-imports */
  const { initializeApp, cert, deleteApp } =
    require('firebase-admin/app') as typeof import('firebase-admin/app');
  const { getDatabase } = require('firebase-admin/database') as typeof import('firebase-admin/database');
  const { getAuth } = require('firebase-admin/auth') as typeof import('firebase-admin/auth');
  /* eslint-enable @typescript-eslint/no-require-imports */
  // A name of its own per server, so several servers in one process do not share an app.
  const app = initializeApp(
    { credential: cert(s.serviceAccount), databaseURL: s.databaseUrl, projectId: s.serviceAccount.projectId },
    `velmora-${process.pid}-${++appCount}`,
  );
  return {
    write: (path, value) => getDatabase(app).ref(path).set(value),
    customToken: (customerId) => getAuth(app).createCustomToken(String(customerId)),
    close: () => deleteApp(app),
  };
}
