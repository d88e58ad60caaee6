// On the web the screens' code is fetched when the first of them is opened (root/lazyScreens.ts),
// so a start loads only what its first screens need. The phone build takes screens.ts.
import { lazyScreen } from '../../widgets/lazyScreen';

// The splash and the welcome page open every start: they come with the start-up bundle.
export { index } from './Splash';
export { MobileScreen } from './MobileScreen';

export const Login = lazyScreen(() => import('../../root/lazyScreens').then((m) => m.Login));
export const Register = lazyScreen(() => import('../../root/lazyScreens').then((m) => m.Register));
export const Account = lazyScreen(() => import('../../root/lazyScreens').then((m) => m.Account));
export const Profile = lazyScreen(() => import('../../root/lazyScreens').then((m) => m.Profile));
export const EditProfile = lazyScreen(() => import('../../root/lazyScreens').then((m) => m.EditProfile));
export const Changepassword = lazyScreen(() =>
  import('../../root/lazyScreens').then((m) => m.Changepassword),
);
export const ForgotPassword = lazyScreen(() =>
  import('../../root/lazyScreens').then((m) => m.ForgotPassword),
);
