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
  const form = new FormData();
  form.append('email', email);
  form.append('password', password);
  form.append('fcm', '');
  const res = await fetch(`${origin}/tarvino/public/api/login`, { method: 'POST', body: form });
  const body = (await res.json()) as { status?: unknown; user?: Record<string, unknown>; message?: string };
  if (!body.status || !body.user) throw new Error(`sign-in refused for ${email}: ${body.message}`);
  return body.user;
}

export async function openSignedIn(page: Page, origin: string, user: Record<string, unknown>): Promise<void> {
  await page.addInitScript((text) => {
    if (!window.localStorage.getItem('user')) window.localStorage.setItem('user', text);
  }, JSON.stringify(user));
  await page.goto(origin + '/');
  await page.getByText('जारी रखना', { exact: true }).click({ timeout: 20_000 });
  await page.getByText('मुख पृष्ठ').first().waitFor({ timeout: 10_000 });
}
