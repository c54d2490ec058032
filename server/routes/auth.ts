/** /api/auth/: sign-in by e-mail code, token refresh, who am I, sign-out. */
import type { FastifyInstance, FastifyRequest } from 'fastify';

import type { EmployeeJson } from '../../src/models/employee';
import type { CodeRequestAnswer, MeAnswer, RefreshAnswer, SignInAnswer } from '../../src/services/authApi';
import { AUTH_MESSAGES, type AuthService } from '../auth/authService';
import type { Db } from '../db/database';
import { loadEmployee } from '../domain/context';
import { unauthorized } from '../http/errors';
import { objectBody, optionalStringField, stringField } from '../http/validate';
import { initialsOf } from '../labels';
import type { Mailer } from '../mailbox';

export interface AuthRouteDeps {
  db: Db;
  auth: AuthService;
  mailer: Mailer;
  dev: boolean;
}

/** The bearer token of the request, or null. */
export function bearerToken(request: FastifyRequest): string | null {
  const header = request.headers.authorization;
  if (typeof header !== 'string') return null;
  const match = /^Bearer\s+(\S+)\s*$/i.exec(header);
  return match?.[1] ?? null;
}

/** The app's `Employee`. */
export function employeeJson(db: Db, id: number): EmployeeJson {
  const e = loadEmployee(db, id);
  return {
    id: e.id,
    name: e.name,
    role: e.role,
    email: e.email,
    initials: initialsOf(e.name),
    branch: e.branch,
    phone: e.phone,
    status: e.status,
    department: e.department,
    employmentType: e.employment_type,
  };
}

export function registerAuthRoutes(app: FastifyInstance, deps: AuthRouteDeps): void {
  const { db, auth, mailer, dev } = deps;

  app.post('/api/auth/request-code', async (request): Promise<CodeRequestAnswer> => {
    const body = objectBody(request.body);
    const outcome = auth.requestCode(stringField(body, 'email'), request.ip);
    if (outcome.code !== null) mailer.sendCode(outcome.email, outcome.code);
    return {
      ok: true,
      codeSent: true,
      message: AUTH_MESSAGES.codeSent,
      expiresIn: outcome.expiresInSeconds,
      // Development only: the code itself, for tools and tests. The app never shows it.
      ...(dev && outcome.code !== null ? { debugCode: outcome.code } : {}),
    };
  });

  app.post('/api/auth/verify-code', async (request): Promise<SignInAnswer> => {
    const body = objectBody(request.body);
    const email = stringField(body, 'email');
    const code = stringField(body, 'code');
    const { employeeId, tokens } = auth.verifyCode(email, code);
    return { employee: employeeJson(db, employeeId), tokens };
  });

  app.post('/api/auth/refresh', async (request): Promise<RefreshAnswer> => {
    const body = objectBody(request.body);
    const tokens = auth.refresh(stringField(body, 'refreshToken'));
    return { tokens };
  });

  app.get('/api/auth/me', async (request): Promise<MeAnswer> => {
    const token = bearerToken(request);
    const employeeId = token ? auth.authenticate(token) : null;
    if (employeeId === null) throw unauthorized();
    return { employee: employeeJson(db, employeeId) };
  });

  app.post('/api/auth/logout', async (request) => {
    const body = objectBody(request.body);
    const refreshToken = optionalStringField(body, 'refreshToken');
    auth.logout(bearerToken(request), refreshToken === '' ? null : refreshToken);
    return { ok: true };
  });
}
