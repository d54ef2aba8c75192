/*
 * Registers the account routes: login and logout, and the administrators' listing, adding,
 * disabling and password change of users. Login is the one route here marked as needing no token;
 * it passes from the throttle to the password, then the role and distributor checks, and only then
 * issues a token. The administration routes, except the role list, first go through `adminScope`,
 * which yields either a ready refusal or the caller, the sent values and the distributor to work
 * on. Login and password change share one throttle, so a guess at either counts. Most refusals are
 * NOK envelopes sent with HTTP 200.
 */
import type { FastifyInstance, FastifyReply } from 'fastify';
import { requireRole } from '../auth/access';
import { callerOf, type RouteAccess } from '../auth/guard';
import { hashPasswordAsync, verifyPassword } from '../auth/passwords';
import type { Caller } from '../auth/tokens';
import { toExpirationText } from '../books/dates';
import type { ServiceContext } from '../context';
import {
  ROLES,
  ROLE_COLLECTOR,
  ROLE_DISTRIBUTOR_ADMIN,
  ROLE_SUPER_ADMIN,
  type RoleName,
} from '../db/schema';
import { LOGIN_BODY_LIMIT } from '../http/limits';
import { INVALID_REQUEST, nok, ok, refuse } from '../http/replies';
import { bodyOf, isAbsent, queryOf, readId } from '../http/values';
import { actsAsCaller, adminScope } from './requestScope';

/** The longest user name stored. */
const MAX_USER_NAME = 64;

const ADMINS: readonly RoleName[] = [ROLE_SUPER_ADMIN, ROLE_DISTRIBUTOR_ADMIN];

/**
 * `role` comes from a LEFT JOIN, so it is null when `roleId` matches no role. `distributorId` is
 * null for a super administrator added here, and `active` is compared with 1 because it is stored
 * as a number.
 */
interface UserRow {
  id: number;
  username: string;
  passwordSalt: string;
  passwordHash: string;
  role: RoleName | null;
  distributorId: number | null;
  active: number;
}

/** The roles an administrator may hand out. */
function grantableRoles(caller: Caller): typeof ROLES {
  // GetRoles and AddUser both read this list, so a role that is not offered is not accepted
  // either. A distributor administrator gets every role but the super administrator's.
  return caller.role === ROLE_SUPER_ADMIN
    ? ROLES
    : ROLES.filter((role) => role.name !== ROLE_SUPER_ADMIN);
}

/** A refusal unseen while a name or an address is paused, with the wait in seconds. */
function tooManyAttempts(reply: FastifyReply, waitMs: number, message: string): FastifyReply {
  // Rounded up so that the client does not come back early: a wait of 1200 ms is given as 2
  // seconds, where 1 would meet the pause again.
  const seconds = Math.ceil(waitMs / 1000);
  return reply
    .code(429)
    .header('Retry-After', String(seconds))
    .send({ ...nok(message), retryAfterSeconds: seconds });
}

export function registerAuthRoutes(app: FastifyInstance, ctx: ServiceContext): void {
  const { db } = ctx;
  // Finds disabled accounts too, so callers must test `active` themselves. AddUser relies on this:
  // a disabled user's name stays taken.
  const userByName = (username: string) =>
    db.get<UserRow>(
      `SELECT u.id, u.username, u.passwordSalt, u.passwordHash, r.name AS role, u.distributorId, u.active
         FROM users u LEFT JOIN roles r ON r.id = u.roleId WHERE u.username = ?`,
      [username],
    );

  const loginRoute: { bodyLimit: number; config: RouteAccess } = {
    bodyLimit: LOGIN_BODY_LIMIT,
    config: { withoutToken: true },
  };

  app.post('/Authenticate/login', loginRoute, async (request, reply) => {
    const body = bodyOf(request);
    const username = body?.username;
    const password = body?.password;
    if (typeof username !== 'string' || typeof password !== 'string') {
      return refuse(reply, 400, INVALID_REQUEST);
    }
    // Counted as it comes, before the password is checked: simultaneous guesses meet the
    // limit too.
    const counted = ctx.loginThrottle.begin(username, request.ip);
    if ('waitMs' in counted) {
      // Refused unseen: the password is not even checked. The app shows this message as
      // a refusal ("User is not available"); other clients read the code and the wait.
      return tooManyAttempts(reply, counted.waitMs, 'User not available');
    }
    const user = await userByName(username);
    if (user) ctx.loginThrottle.isAccount(counted.attempt);
    // The order matters: the stored salt and hash can be read only once a row is known to exist,
    // and a disabled account is turned down without hashing the password.
    const known =
      user !== undefined &&
      user.active === 1 &&
      (await verifyPassword(password, { salt: user.passwordSalt, hash: user.passwordHash }));
    // A disabled account gets the same message as an unknown name. The `!user` test adds no case,
    // since `known` implies a user; it narrows the type for the lines below.
    if (!known || !user) {
      return nok(user && user.active === 1 ? 'Invalid Credentials' : 'User not available');
    }
    // Reported before the role and distributor checks: a right password counts as a success even
    // when one of those then refuses the login.
    ctx.loginThrottle.succeeded(counted.attempt);
    if (!user.role) return nok('Role not defined');
    // The handheld sends the distributor it is bound to, or 0 when it is bound to none.
    const raw = body?.distributorId;
    const handheld = isAbsent(raw) ? null : readId(raw);
    // Null means bound to no distributor: "7" gives 7, while 0, "0", "null" and a missing value
    // all give null.
    const bound = handheld !== null && handheld !== 0 ? handheld : null;
    if (user.role === ROLE_COLLECTOR && bound === null) {
      return nok('User is not an admin/Dadmin/System user');
    }
    // A user of distributor 3 is refused on a handheld bound to 7. Administrators may also log in
    // with no binding, and a super administrator with any.
    if (user.role !== ROLE_SUPER_ADMIN && bound !== null && bound !== user.distributorId) {
      return nok('User not available');
    }
    const issued = await ctx.tokens.issue(user.id);
    // Built by hand because these fields stand beside `status`, not under `data` where `ok` would
    // put them.
    return {
      status: 'OK',
      message: 'Login successful',
      role: user.role,
      token: issued.token,
      userId: user.id,
      expiration: toExpirationText(issued.expiresAtMs),
    };
  });

  // Ends the caller's token, so that it is worth nothing once the app has logged out.
  app.post('/Authenticate/logout', async (request) => {
    await ctx.tokens.endSession(callerOf(request).sessionId);
    return ok('Logged out');
  });

  app.get('/Authenticate/GetUsers', async (request, reply) => {
    // The key names differ in letter case from route to route and must match what the client
    // sends.
    const scope = await adminScope(ctx, request, reply, ADMINS, {
      from: 'query',
      distributorKey: 'distributorId',
      userKey: 'userId',
    });
    if ('refused' in scope) return scope.refused;
    const { caller, distributorId } = scope;
    // The caller is left out of the list. Users without a distributor never appear, since an SQL
    // comparison with NULL is not true.
    const users = await db.all(
      `SELECT u.id AS userId, u.username, u.roleId, r.name AS roleName, u.distributorId
         FROM users u LEFT JOIN roles r ON r.id = u.roleId
        WHERE u.distributorId = ? AND u.active = 1 AND u.id <> ?
        ORDER BY u.username`,
      [distributorId, caller.userId],
    );
    return ok('Users retrieved', users);
  });

  app.get('/Authenticate/GetRoles', async (request, reply) => {
    const caller = callerOf(request);
    if (!requireRole(reply, caller, ADMINS)) return reply;
    if (!actsAsCaller(caller, queryOf(request).userId)) return refuse(reply, 403, INVALID_REQUEST);
    const roles = grantableRoles(caller).map((role) => ({ roleId: role.id, roleName: role.name }));
    return ok('Roles retrieved', roles);
  });

  app.post('/Authenticate/AddUser', async (request, reply) => {
    const scope = await adminScope(ctx, request, reply, ADMINS, {
      from: 'body',
      distributorKey: 'DistributorId',
      userKey: 'userId',
    });
    if ('refused' in scope) return scope.refused;
    const { caller, values: body, distributorId } = scope;
    // Here `NewPassword` repeats `Password` as a confirmation; in ChangePassword the same field
    // carries the replacement.
    const { UserName: username, Password: password, NewPassword: confirmation } = body;
    if (typeof username !== 'string' || username.trim() === '') {
      return nok('User name is required');
    }
    if (username.length > MAX_USER_NAME) {
      return nok(`A user name has at most ${MAX_USER_NAME} characters.`);
    }
    if (typeof password !== 'string' || password === '') return nok('Password is required');
    if (password !== confirmation) return nok('Password and confirmed password do not match.');
    // An unreadable `RoleId` becomes null and matches no role, so it ends in the same answer as a
    // role the caller may not grant.
    const role = grantableRoles(caller).find((r) => r.id === readId(body.RoleId));
    if (!role) return nok('Role not defined');
    // An early answer that spares the cost of hashing.
    if (await userByName(username)) return nok('User name already exists');
    const { salt, hash } = await hashPasswordAsync(password);
    // Another request may have taken the name while the hash was computed: the name's
    // unique index decides.
    const created = await db.get<{ id: number }>(
      `INSERT INTO users (username, passwordSalt, passwordHash, roleId, distributorId, createdBy)
       VALUES (?, ?, ?, ?, ?, ?) ON CONFLICT (username) DO NOTHING RETURNING id`,
      [
        username,
        salt,
        hash,
        role.id,
        role.name === ROLE_SUPER_ADMIN ? null : distributorId,
        caller.userId,
      ],
    );
    // On a name conflict the insert does nothing and returns no row.
    if (!created) return nok('User name already exists');
    return ok('User created successfully', { userId: created.id });
  });

  app.post('/Authenticate/DeactivateUser', async (request, reply) => {
    const scope = await adminScope(ctx, request, reply, ADMINS, {
      from: 'body',
      distributorKey: 'distributorId',
      userKey: 'UserId',
    });
    if ('refused' in scope) return scope.refused;
    const { caller, values: body, distributorId } = scope;
    if (typeof body.UserName !== 'string' || body.UserName === '') return nok(INVALID_REQUEST);
    const target = await userByName(body.UserName);
    // A user of another distributor is answered like one that does not exist.
    if (!target || target.distributorId !== distributorId) return nok('User not available');
    if (target.id === caller.userId) return nok('You cannot disable your own account');
    // The flag and the sessions change together or not at all, which is why `tx` is handed to
    // `endSessions`. The undefined stands where ChangePassword names a session to keep: none is
    // kept here.
    await db.transaction(async (tx) => {
      await tx.run('UPDATE users SET active = 0 WHERE id = ?', [target.id]);
      await ctx.tokens.endSessions(target.id, undefined, tx);
    });
    return ok('User disabled successfully');
  });

  app.post('/Authenticate/ChangePassword', async (request, reply) => {
    const scope = await adminScope(ctx, request, reply, ADMINS, {
      from: 'body',
      distributorKey: 'DistributorId',
      userKey: 'userId',
    });
    if ('refused' in scope) return scope.refused;
    const { caller, values: body, distributorId } = scope;
    const { UserName: username, Password: oldPassword, NewPassword: newPassword } = body;
    if (typeof username !== 'string' || typeof oldPassword !== 'string') {
      return nok(INVALID_REQUEST);
    }
    if (typeof newPassword !== 'string' || newPassword === '') {
      return nok('New password is required');
    }
    // The old password is a password guess like a login's, and counts as one.
    const counted = ctx.loginThrottle.begin(username, request.ip);
    // The count goes to the name in the body, the account being changed, not to the administrator
    // who asks.
    if ('waitMs' in counted) {
      return tooManyAttempts(reply, counted.waitMs, 'Too many attempts; try again later');
    }
    const target = await userByName(username);
    if (target) ctx.loginThrottle.isAccount(counted.attempt);
    const accepted =
      target !== undefined &&
      target.active === 1 &&
      target.distributorId === distributorId &&
      (await verifyPassword(oldPassword, { salt: target.passwordSalt, hash: target.passwordHash }));
    if (!accepted) return reply.code(401).send({ status: '401', message: 'Invalid Credentials' });
    ctx.loginThrottle.succeeded(counted.attempt);
    // Hashed before the transaction opens, so that the transaction is not held during the slow
    // work.
    const { salt, hash } = await hashPasswordAsync(newPassword);
    // A new password ends the account's sessions; an administrator changing their own
    // keeps the one they are using.
    await db.transaction(async (tx) => {
      await tx.run('UPDATE users SET passwordSalt = ?, passwordHash = ? WHERE id = ?', [
        salt,
        hash,
        target.id,
      ]);
      await ctx.tokens.endSessions(target.id, caller.sessionId, tx);
    });
    return ok('Password changed successfully');
  });
}
