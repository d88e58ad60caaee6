/*
 * Gathers the account screens under the same names as screens.web.ts, five of them as placeholders
 * and four from their own modules.
 */
import { placeholder } from '../Placeholder';

export const Account = placeholder('Account');
export const Profile = placeholder('Profile');
export const ForgotPassword = placeholder('ForgotPassowrd');
export const EditProfile = placeholder('editProfile');
export const Changepassword = placeholder('Changepassword');
export { index } from './Splash';
export { MobileScreen } from './MobileScreen';
export { Login } from './Login';
export { Register } from './Register';
