import { SessionStore } from '../session/SessionStore';
import { bodyHeaders, queryHeaders, queryValue, serviceUrl } from './RequestOptions';
import { readRole, readUserAccount } from './records';
import { noResultOnFailure, sendFor, sendForEnvelope } from './serviceCall';
import type {
  ChangePasswordRequest,
  CreateUserRequest,
  DeactivateUserRequest,
  Role,
  ServiceResponse,
  UserAccount,
} from './types';

// The bodies are rebuilt key by key so that they go out in the service's order whatever
// order the caller's object has. Their keys differ in letter case between requests
// ("DistributorId" / "distributorId", "userId" / "UserId"); the service expects them so.

function post(
  operation: string,
  path: string,
  buildBody: () => object,
  ownsUnauthorized = false,
): Promise<ServiceResponse | undefined> {
  return noResultOnFailure(operation, async () => {
    const token = await SessionStore.getToken();
    return sendFor<ServiceResponse>({
      method: 'POST',
      url: serviceUrl(path),
      headers: bodyHeaders(token),
      body: JSON.stringify(buildBody()),
      ...(ownsUnauthorized && { ownsUnauthorized }),
    });
  });
}

export const UserApi = {
  /** The user accounts of the stored distributor, as seen by the logged-in user. */
  getUsers(): Promise<ServiceResponse<UserAccount[]> | undefined> {
    return noResultOnFailure('getUsers', async () => {
      const distributorId = await SessionStore.getDistributorId();
      const userId = await SessionStore.getUserId();
      const token = await SessionStore.getToken();
      return sendForEnvelope(
        {
          method: 'GET',
          url:
            `${serviceUrl('/Authenticate/GetUsers?distributorId=')}${queryValue(distributorId)}` +
            `&userId=${queryValue(userId)}`,
          headers: queryHeaders(token),
        },
        readUserAccount,
        'users',
      );
    });
  },

  /** The roles the logged-in user may give. */
  getRoles(): Promise<ServiceResponse<Role[]> | undefined> {
    return noResultOnFailure('getRoles', async () => {
      const userId = await SessionStore.getUserId();
      const token = await SessionStore.getToken();
      return sendForEnvelope(
        {
          method: 'GET',
          url: `${serviceUrl('/Authenticate/GetRoles?userId=')}${queryValue(userId)}`,
          headers: queryHeaders(token),
        },
        readRole,
        'roles',
      );
    });
  },

  deactivateUser(request: DeactivateUserRequest): Promise<ServiceResponse | undefined> {
    return post('deactivateUser', '/Authenticate/DeactivateUser', () => ({
      UserName: request.UserName,
      distributorId: request.distributorId,
      UserId: request.UserId,
    }));
  },

  changePassword(request: ChangePasswordRequest): Promise<ServiceResponse | undefined> {
    return post(
      'changePassword',
      '/Authenticate/ChangePassword',
      () => ({
        UserName: request.UserName,
        DistributorId: request.DistributorId,
        Password: request.Password,
        NewPassword: request.NewPassword,
        userId: request.userId,
      }),
      // A wrong old password comes back as a 401 with the status "401": the screen's to show.
      true,
    );
  },

  createUser(request: CreateUserRequest): Promise<ServiceResponse | undefined> {
    return post('createUser', '/Authenticate/AddUser', () => ({
      UserName: request.UserName,
      Password: request.Password,
      NewPassword: request.NewPassword,
      DistributorId: request.DistributorId,
      RoleId: request.RoleId,
      userId: request.userId,
    }));
  },
};
