import type React from 'react';

import * as account from '../screens/account/screens';
import * as chat from '../screens/chat/screens';
import * as crops from '../screens/crops/screens';
import * as expert from '../screens/expert/screens';
import * as home from '../screens/home/screens';
import * as weather from '../screens/weather/screens';
import type { RouteName } from './routeParams';

export type HeaderStyle = 'hidden' | 'standard' | 'home';

export type RouteRow<N extends RouteName = RouteName> = {
  name: N;

  screen: React.ComponentType<any>;
  header: HeaderStyle;
  title?: string;
};

const hidden = <N extends RouteName>(name: N, screen: RouteRow['screen']): RouteRow<N> => ({
  name,
  screen,
  header: 'hidden',
});
const standard = <N extends RouteName>(name: N, screen: RouteRow['screen'], title: string): RouteRow<N> => ({
  name,
  screen,
  header: 'standard',
  title,
});

/** Every route of the one stack, in the order of registration. */
export const routes = [
  hidden('Mobile', account.MobileScreen),
  hidden('Register', account.Register),
  hidden('Login', account.Login),
  hidden('Splash', account.index),
  { name: 'Home', screen: home.Home, header: 'home', title: 'मुख पृष्ठ' },
  standard('Agronomy', crops.Agronomy, 'कृषिविज्ञान'),
  standard('Expert', expert.Exper, 'एक विशेषज्ञ से पूछें'),
  standard('ExpertAns', expert.ExpertAns, 'उत्तर विवरण'),
  standard('Account', account.Account, 'खाता'),
  standard('Season', weather.Season, 'मौसम'),
  standard('current_weather', weather.CurrentWeatherSeason, 'मौसम'),
  standard('forecast_weather', weather.forecast_weather, 'पूर्वानुमान'),
  standard('Know_area', weather.Know_area, 'आपका क्षेत्र'),
  standard('know_your_field', weather.know_your_field, 'क्षेत्र विवरण'),
  standard('Conversations', chat.Conversations, 'वार्तालाप'),
  hidden('ChatScreen', chat.ChatScreen),
  hidden('GroupChat', chat.GroupChat),
  hidden('GroupDetails', chat.GroupDetails),
  hidden('RemoveMember', chat.RemoveMember),
  standard('Addmore', chat.Addmore, 'सदस्य जोड़ें'),
  standard('AddPeople', chat.AddPeople, 'लोगों को जोड़ें'),
  standard('AddGroup', chat.AddGroup, 'समूह बनाएं'),
  standard('Announcement', expert.Announcement, 'घोषणा'),
  standard('Specialadvice', expert.Specialadvice, 'विशेष सलाह'),
  standard('Expensetracker', crops.Expensetracker, 'व्यय ट्रैकर'),
  standard('Present', crops.Present, 'वर्तमान फसलें'),
  standard('AllCrops', crops.AllCrops, 'सभी फसलें'),
  standard('Analytics', crops.Analytics, 'लंबे समय तक का विश्लेषण'),
  standard('Instantlisting', crops.Instantlisting, 'त्वरित सूची'),
  standard('General', crops.General, 'सामान्य'),
  standard('Farm', crops.Farm, 'खेत'),
  standard('Seed', crops.Seed, 'बीज'),
  standard('Nutrients', crops.Nutrients, 'पोषक तत्त्व'),
  standard('Water', crops.Water, 'पानी'),
  standard('Insect', crops.Insect, 'कीट'),
  standard('Disease', crops.Disease, 'बीमारी'),
  standard('Weed', crops.Weed, 'खर-पतवार'),
  standard('Storage', crops.Storage, 'संचयन'),
  standard('Specialcase', crops.Specialcase, 'संचयन'),
  standard('Askquestions', expert.Askquestions, 'संचयन'),
  standard('Profile', account.Profile, 'उपयोगकर्ता रूपरेखा'),
  standard('ForgotPassowrd', account.ForgotPassword, 'फॉरगॉट पासवर्ड'),
  standard('editProfile', account.EditProfile, 'उपयोगकर्ता रूपरेखा'),
  standard('Changepassword', account.Changepassword, 'पासवर्ड बदलें'),
] satisfies RouteRow[];

// Every route of the list has its row: a route added to one and not the other does not compile.
type Unregistered = Exclude<RouteName, (typeof routes)[number]['name']>;
const everyRouteHasARow: [Unregistered] extends [never] ? true : Unregistered = true;
void everyRouteHasARow;

export const FIRST_ROUTE: RouteName = 'Splash';
