import type { Page } from 'playwright-core';

/**
 * Signs a user in the way a returning user is: the server's sign-in answer is stored under "user"
 * on the device, and the welcome screen's "जारी रखना" opens "Home" without a request.
 */
export async function serverLogin(
  origin: string,
  email: string,
  password: string,
): Promise<Record<string, unknown>> {
  return (await serverSignIn(origin, email, password)).user;
}

/** The sign-in answer's user record and the session cookie the server set with it. */
export async function serverSignIn(
  origin: string,
  email: string,
  password: string,
): Promise<{ user: Record<string, unknown>; cookie: { name: string; value: string } }> {
  const form = new FormData();
  form.append('email', email);
  form.append('password', password);
  form.append('fcm', '');
  const res = await fetch(`${origin}/tarvino/public/api/login`, { method: 'POST', body: form });
  const body = (await res.json()) as { status?: unknown; user?: Record<string, unknown>; message?: string };
  if (!body.status || !body.user) throw new Error(`sign-in refused for ${email}: ${body.message}`);
  const [pair] = (res.headers.get('set-cookie') ?? '').split(';');
  const at = pair.indexOf('=');
  if (at <= 0) throw new Error(`sign-in of ${email} set no session cookie`);
  return { user: body.user, cookie: { name: pair.slice(0, at), value: pair.slice(at + 1) } };
}

/**
 * Opens the app as a returning user: the stored record, and the session the device kept from
 * its sign-in when given; "जारी रखना" then opens "Home".
 */
export async function openSignedIn(
  page: Page,
  origin: string,
  user: Record<string, unknown>,
  cookie?: { name: string; value: string },
): Promise<void> {
  if (cookie) await page.context().addCookies([{ ...cookie, url: origin }]);
  await page.addInitScript((text) => {
    if (!window.localStorage.getItem('user')) window.localStorage.setItem('user', text);
  }, JSON.stringify(user));
  await page.goto(origin + '/');
  await page.getByText('जारी रखना', { exact: true }).click({ timeout: 20_000 });
  await page.getByText('मुख पृष्ठ').first().waitFor({ timeout: 10_000 });
}
