import { showAlert } from '../../platform/alert';

// The server's brakes on sign-in and registration: every other refusal leaves the screen as it
// is, but here the user would see no reason why pressing again does nothing.
const TOO_MANY_ATTEMPTS = 429;

/** Tells the user to wait and try later when `status` is the brake's; whether it did. */
export function showWaitWhenBraked(status: number | undefined): boolean {
  if (status !== TOO_MANY_ATTEMPTS) return false;
  showAlert('बहुत अधिक प्रयास', 'कुछ देर बाद फिर से कोशिश करें।');
  return true;
}
