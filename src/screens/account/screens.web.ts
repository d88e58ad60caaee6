// On the web the screens' code is fetched when the first of them is opened (screens/lazyScreens.ts),
// so a start loads only what its first screens need. The phone build takes screens.ts.
import { lazyScreen } from '../../widgets/lazyScreen';

// The splash and the welcome page open every start: they come with the start-up bundle.
export { index } from './Splash';
export { MobileScreen } from './Welcome';

export const Login = lazyScreen(() => import('../lazyScreens').then((m) => m.Login));
export const Register = lazyScreen(() => import('../lazyScreens').then((m) => m.Register));
export const Account = lazyScreen(() => import('../lazyScreens').then((m) => m.Account));
export const Profile = lazyScreen(() => import('../lazyScreens').then((m) => m.Profile));
export const EditProfile = lazyScreen(() => import('../lazyScreens').then((m) => m.EditProfile));
export const Changepassword = lazyScreen(() => import('../lazyScreens').then((m) => m.Changepassword));
export const ForgotPassword = lazyScreen(() => import('../lazyScreens').then((m) => m.ForgotPassword));
