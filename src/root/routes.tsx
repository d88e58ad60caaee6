/*
 * Builds the table that ties each route name to its screen, header kind and title; App.tsx makes
 * one Stack.Screen from each row. The name given to screen() is the export's, which can differ
 * from the route's: 'Expert' takes 'Exper' and 'Splash' takes 'index'. Types guard both
 * directions: `satisfies` rejects a row that does not fit its route, and the check under the list
 * rejects a route without a row. Neither notices a name listed twice.
 */
import type React from 'react';

import type { ScreenProps } from '../app/navigation';
import type { RouteName } from './routeParams';
import { screen } from './screens';

/**
 * A new kind also needs a case in headerOptions in App.tsx, whose switch has no default.
 */
export type HeaderStyle = 'hidden' | 'standard' | 'home';

/**
 * One route's row. Its screen is handed that route (a screen that reads another route's parameters
 * does not compile in its row); `RouteRow` alone is any route's row.
 */
export type RouteRow<N extends RouteName = RouteName> = N extends RouteName ? Row<N> : never;

/**
 * RouteRow applies this to one name at a time, giving Row<'Mobile'> | Row<'Register'> and so on.
 * Row<RouteName> would instead be a single shape in which name and screen are no longer paired.
 */
type Row<N extends RouteName> = {
  name: N;
  screen: React.ComponentType<ScreenProps<N>>;
  header: HeaderStyle;
  title?: string;
};

/**
 * NoInfer leaves N to be inferred from `name` alone, so a screen that does not fit is reported
 * instead of influencing what N becomes.
 */
const hidden = <N extends RouteName>(name: N, screen: Row<NoInfer<N>>['screen']): Row<N> => ({
  name,
  screen,
  header: 'hidden',
});
/**
 * The title is required here although Row leaves it optional, so a standard row cannot be written
 * without one.
 */
const standard = <N extends RouteName>(
  name: N,
  screen: Row<NoInfer<N>>['screen'],
  title: string,
): Row<N> => ({
  name,
  screen,
  header: 'standard',
  title,
});

/** Every route of the one stack, in the order of registration. */
export const routes = [
  hidden('Mobile', screen('MobileScreen')),
  hidden('Register', screen('Register')),
  hidden('Login', screen('Login')),
  hidden('Splash', screen('index')),
  { name: 'Home', screen: screen('Home'), header: 'home', title: 'मुख पृष्ठ' },
  standard('Agronomy', screen('Agronomy'), 'कृषिविज्ञान'),
  standard('Expert', screen('Exper'), 'एक विशेषज्ञ से पूछें'),
  standard('ExpertAns', screen('ExpertAns'), 'उत्तर विवरण'),
  standard('Account', screen('Account'), 'खाता'),
  standard('Season', screen('Season'), 'मौसम'),
  standard('current_weather', screen('CurrentWeatherSeason'), 'मौसम'),
  standard('forecast_weather', screen('forecast_weather'), 'पूर्वानुमान'),
  standard('Know_area', screen('Know_area'), 'आपका क्षेत्र'),
  standard('know_your_field', screen('know_your_field'), 'क्षेत्र विवरण'),
  standard('Conversations', screen('Conversations'), 'वार्तालाप'),
  hidden('ChatScreen', screen('ChatScreen')),
  hidden('GroupChat', screen('GroupChat')),
  hidden('GroupDetails', screen('GroupDetails')),
  hidden('RemoveMember', screen('RemoveMember')),
  standard('Addmore', screen('Addmore'), 'सदस्य जोड़ें'),
  standard('AddPeople', screen('AddPeople'), 'लोगों को जोड़ें'),
  standard('AddGroup', screen('AddGroup'), 'समूह बनाएं'),
  standard('Announcement', screen('Announcement'), 'घोषणा'),
  standard('Specialadvice', screen('Specialadvice'), 'विशेष सलाह'),
  standard('Expensetracker', screen('Expensetracker'), 'व्यय ट्रैकर'),
  standard('Present', screen('Present'), 'वर्तमान फसलें'),
  standard('AllCrops', screen('AllCrops'), 'सभी फसलें'),
  standard('Analytics', screen('Analytics'), 'लंबे समय तक का विश्लेषण'),
  standard('Instantlisting', screen('Instantlisting'), 'त्वरित सूची'),
  standard('General', screen('General'), 'सामान्य'),
  standard('Farm', screen('Farm'), 'खेत'),
  standard('Seed', screen('Seed'), 'बीज'),
  standard('Nutrients', screen('Nutrients'), 'पोषक तत्त्व'),
  standard('Water', screen('Water'), 'पानी'),
  standard('Insect', screen('Insect'), 'कीट'),
  standard('Disease', screen('Disease'), 'बीमारी'),
  standard('Weed', screen('Weed'), 'खर-पतवार'),
  standard('Storage', screen('Storage'), 'संचयन'),
  standard('Specialcase', screen('Specialcase'), 'संचयन'),
  standard('Askquestions', screen('Askquestions'), 'संचयन'),
  standard('Profile', screen('Profile'), 'उपयोगकर्ता रूपरेखा'),
  standard('ForgotPassowrd', screen('ForgotPassword'), 'फॉरगॉट पासवर्ड'),
  standard('editProfile', screen('EditProfile'), 'उपयोगकर्ता रूपरेखा'),
  standard('Changepassword', screen('Changepassword'), 'पासवर्ड बदलें'),
] satisfies RouteRow[];

// Every route of the list has its row: a route added to one and not the other does not compile.
type Unregistered = Exclude<RouteName, (typeof routes)[number]['name']>;
/**
 * With every route registered, Unregistered is never and the type is true. Were the 'Farm' row
 * removed, the type would become 'Farm', and the failed assignment of true would name the missing
 * route.
 */
const everyRouteHasARow: [Unregistered] extends [never] ? true : Unregistered = true;
// Counts as a use of a constant that exists just for its type.
void everyRouteHasARow;

/**
 * The stack's initialRouteName, which applies when AppRoot is given no initialState.
 */
export const FIRST_ROUTE: RouteName = 'Splash';
