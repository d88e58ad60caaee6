import { placeholder } from '../Placeholder';

export const MobileScreen = placeholder('Mobile');
export const Register = placeholder('Register');
export const Login = placeholder('Login');
export const index = placeholder('Splash');
export const Account = placeholder('Account');
export const Profile = placeholder('Profile');
export const ForgotPassword = placeholder('ForgotPassowrd');
export const EditProfile = placeholder('editProfile');
export const Changepassword = placeholder('Changepassword');
