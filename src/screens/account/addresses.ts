import { apiUrl, base_url, login_url } from '../../app/server';

/** Every request address of the account subsystem. */
export const accountApi = {
  login: login_url,
  logout: `${base_url}logout`,
  register: `${apiUrl}/register`,
  updateProfile: (user: unknown) => `${base_url}profile_update/${user}`,
  changePassword: (user: unknown) => `${base_url}update_password/${user}`,
};
