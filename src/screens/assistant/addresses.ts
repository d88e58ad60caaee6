import { apiUrl } from '../../app/server';

// Both assistant requests go out as they always have, with a doubled leading slash. The server
// takes it; the addresses stay as sent.
const api2 = `/${apiUrl}`;

/** Every request address of the assistant subsystem. */
export const assistantApi = {
  chat: `${api2}/chat`,
  uploadImage: `${api2}/uploadimage`,
};
