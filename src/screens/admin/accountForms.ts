import type {
  ChangePasswordRequest,
  CreateUserRequest,
  DeactivateUserRequest,
} from '../../api/types';

// Checks and request bodies of the user pages and the password page. The stored ids are
// sent as the texts they are stored as, and null when nothing is stored.

export const ALL_FIELDS_MESSAGE = 'All fields must be filled out.';
export const NO_ROLE_MESSAGE = 'Please select the user role.';
export const PASSWORD_MISMATCH_MESSAGE = 'Password and confirmed password do not match.';

/** The longest user name the service stores (the demo service's limit, 64 characters). */
export const MAX_USER_NAME_LENGTH = 64;
export const USER_NAME_TOO_LONG_MESSAGE = `A user name has at most ${MAX_USER_NAME_LENGTH} characters.`;

export interface NewUserFields {
  username: string;
  password: string;
  confirmation: string;
  roleId: number | undefined;
}

/** The first failed check of the new-user form, or undefined when it may be sent. */
export function checkNewUser(fields: NewUserFields): string | undefined {
  if (fields.username === '' || fields.password === '' || fields.confirmation === '') {
    return ALL_FIELDS_MESSAGE;
  }
  if (fields.roleId === undefined || fields.roleId === null || fields.roleId === 0) {
    return NO_ROLE_MESSAGE;
  }
  if (fields.password !== fields.confirmation) return PASSWORD_MISMATCH_MESSAGE;
  // The service would refuse it; say why before sending.
  if (fields.username.length > MAX_USER_NAME_LENGTH) return USER_NAME_TOO_LONG_MESSAGE;
  return undefined;
}

export interface PasswordChangeFields {
  username: string;
  oldPassword: string;
  newPassword: string;
  confirmation: string;
}

/** The first failed check of the password form, or undefined when it may be sent. */
export function checkPasswordChange(fields: PasswordChangeFields): string | undefined {
  if (
    fields.username === '' ||
    fields.oldPassword === '' ||
    fields.newPassword === '' ||
    fields.confirmation === ''
  ) {
    return ALL_FIELDS_MESSAGE;
  }
  if (fields.newPassword !== fields.confirmation) return PASSWORD_MISMATCH_MESSAGE;
  return undefined;
}

export function createUserBody(
  fields: { username: string; password: string; roleId: number },
  distributorId: string | null,
  userId: string | null,
): CreateUserRequest {
  return {
    UserName: fields.username,
    Password: fields.password,
    NewPassword: fields.password,
    DistributorId: distributorId,
    RoleId: fields.roleId,
    userId,
  };
}

export function disableUserBody(
  username: string | undefined,
  distributorId: string | null,
  userId: string | null,
): DeactivateUserRequest {
  return { UserName: username, distributorId, UserId: userId };
}

export function changePasswordBody(
  fields: PasswordChangeFields,
  distributorId: string | null,
  userId: string | null,
): ChangePasswordRequest {
  return {
    UserName: fields.username,
    DistributorId: distributorId,
    Password: fields.oldPassword,
    NewPassword: fields.newPassword,
    userId,
  };
}

/** Reads `status` and `message` of an envelope; anything else gives undefined fields. */
export function envelopeOf(answer: unknown): { status: unknown; message: unknown } {
  if (typeof answer !== 'object' || answer === null)
    return { status: undefined, message: undefined };
  const record = answer as Record<string, unknown>;
  return { status: record.status, message: record.message };
}

/** A service message as the text shown to the user; no message shows as nothing. */
export function messageText(message: unknown): string {
  if (message === undefined || message === null) return '';
  return typeof message === 'string' ? message : JSON.stringify(message);
}

export type NewUserOutcome =
  | { kind: 'none' }
  | { kind: 'refused'; message: string }
  | { kind: 'created' }
  | { kind: 'error' };

export function newUserOutcome(answer: unknown): NewUserOutcome {
  if (answer === undefined) return { kind: 'none' };
  const { status, message } = envelopeOf(answer);
  if (status === 'NOK') return { kind: 'refused', message: messageText(message) };
  if (status === 'OK') return { kind: 'created' };
  return { kind: 'error' };
}

export type PasswordChangeOutcome =
  | { kind: 'none' }
  | { kind: 'invalidCredentials' }
  | { kind: 'changed' }
  | { kind: 'error'; message: string };

export function passwordChangeOutcome(answer: unknown): PasswordChangeOutcome {
  if (answer === undefined) return { kind: 'none' };
  const { status, message } = envelopeOf(answer);
  if (status === '401') return { kind: 'invalidCredentials' };
  if (status === 'OK') return { kind: 'changed' };
  return { kind: 'error', message: messageText(message) };
}

/** The `data` list of an envelope, or undefined when the answer carries none. */
export function dataListOf<T>(answer: unknown): T[] | undefined {
  if (typeof answer !== 'object' || answer === null) return undefined;
  const data = (answer as Record<string, unknown>).data;
  return Array.isArray(data) ? (data as T[]) : undefined;
}
