import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import fp from 'fastify-plugin';
import type { SmsSender } from '../../lib/auth/sms';
import { readSettings, type ServerOptions as Settings } from '../../settings';
import { startupProblem } from '../../startupChecks';
import type { LogTarget } from '../external/requestLog';

export interface ServerOptions extends Settings, LogTarget {
  /** Replaces the SMS sender (tests). */
  smsSender?: SmsSender;
}

declare module 'fastify' {
  interface FastifyInstance {
    settings: ServerOptions;
    /** Epoch milliseconds from the injectable clock. */
    now: () => number;
  }
}

/** The environment's settings under the caller's; refused before anything starts when they must not run. */
export function resolveSettings(options: Partial<ServerOptions>): ServerOptions {
  const settings: ServerOptions = { ...readSettings(), ...options };
  const problem = startupProblem(settings, Boolean(settings.smsSender));
  if (problem) throw new Error(problem);
  return settings;
}

export interface SettingsPluginOptions {
  settings: ServerOptions;
  /** An upload folder of its own, removed on close (an in-memory database whose caller named none). */
  ownUploads: boolean;
}

/** The settings and the clock, and the upload folder made ready. */
export default fp<SettingsPluginOptions>(
  async (app, { settings, ownUploads }) => {
    if (ownUploads) {
      settings.uploadDir = fs.mkdtempSync(path.join(os.tmpdir(), 'velmora-uploads-'));
      app.addHook('onClose', async () => fs.rmSync(settings.uploadDir, { recursive: true, force: true }));
    }
    fs.mkdirSync(settings.uploadDir, { recursive: true });
    app.decorate('settings', settings);
    app.decorate('now', () => settings.now());
  },
  { name: 'settings' },
);
