/*
 * Builds the account request addresses from the shared server roots, appending the user's id where
 * a request concerns one user. Paths join base_url without a slash, so it has to end in one.
 */
import { apiUrl, base_url, login_url } from '../../app/server';
import type { Id } from '../../app/answers';

/** Every request address of the account subsystem. */
export const accountApi = {
  login: login_url,
  logout: `${base_url}logout`,
  register: `${apiUrl}/register`,
  updateProfile: (user: Id | undefined) => `${base_url}profile_update/${user}`,
  changePassword: (user: Id | undefined) => `${base_url}update_password/${user}`,
};
