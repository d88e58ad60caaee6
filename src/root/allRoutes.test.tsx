/*
 * Checks the route list in two ways: first its names, then each route opened for a signed-in user,
 * with the navigator's current header options held against the table below. The table feeds both
 * checks, and headerOf turns a row's header kind and title into the options to expect. Adding,
 * renaming or reordering a route therefore needs the same edit here.
 */
import { aUser, api, renderApp } from '../test/harness';
import { paramsFor } from '../test/routeParams';
import { routes } from './routes';

// The route table as the app must have it, written out here rather than read from routes.ts, so a
// changed title or header is caught where a user would see it.
type Header = 'hidden' | 'standard' | 'home';
/**
 * Row order counts, because the name check compares the two lists position by position. A title is
 * null exactly where the header is 'hidden'.
 */
const table: [route: string, header: Header, title: string | null][] = [
  ['Mobile', 'hidden', null],
  ['Register', 'hidden', null],
  ['Login', 'hidden', null],
  ['Splash', 'hidden', null],
  ['Home', 'home', 'मुख पृष्ठ'],
  ['Agronomy', 'standard', 'कृषिविज्ञान'],
  ['Expert', 'standard', 'एक विशेषज्ञ से पूछें'],
  ['ExpertAns', 'standard', 'उत्तर विवरण'],
  ['Account', 'standard', 'खाता'],
  ['Season', 'standard', 'मौसम'],
  ['current_weather', 'standard', 'मौसम'],
  ['forecast_weather', 'standard', 'पूर्वानुमान'],
  ['Know_area', 'standard', 'आपका क्षेत्र'],
  ['know_your_field', 'standard', 'क्षेत्र विवरण'],
  ['Conversations', 'standard', 'वार्तालाप'],
  ['ChatScreen', 'hidden', null],
  ['GroupChat', 'hidden', null],
  ['GroupDetails', 'hidden', null],
  ['RemoveMember', 'hidden', null],
  ['Addmore', 'standard', 'सदस्य जोड़ें'],
  ['AddPeople', 'standard', 'लोगों को जोड़ें'],
  ['AddGroup', 'standard', 'समूह बनाएं'],
  ['Announcement', 'standard', 'घोषणा'],
  ['Specialadvice', 'standard', 'विशेष सलाह'],
  ['Expensetracker', 'standard', 'व्यय ट्रैकर'],
  ['Present', 'standard', 'वर्तमान फसलें'],
  ['AllCrops', 'standard', 'सभी फसलें'],
  ['Analytics', 'standard', 'लंबे समय तक का विश्लेषण'],
  ['Instantlisting', 'standard', 'त्वरित सूची'],
  ['General', 'standard', 'सामान्य'],
  ['Farm', 'standard', 'खेत'],
  ['Seed', 'standard', 'बीज'],
  ['Nutrients', 'standard', 'पोषक तत्त्व'],
  ['Water', 'standard', 'पानी'],
  ['Insect', 'standard', 'कीट'],
  ['Disease', 'standard', 'बीमारी'],
  ['Weed', 'standard', 'खर-पतवार'],
  ['Storage', 'standard', 'संचयन'],
  ['Specialcase', 'standard', 'संचयन'],
  ['Askquestions', 'standard', 'संचयन'],
  ['Profile', 'standard', 'उपयोगकर्ता रूपरेखा'],
  ['ForgotPassowrd', 'standard', 'फॉरगॉट पासवर्ड'],
  ['editProfile', 'standard', 'उपयोगकर्ता रूपरेखा'],
  ['Changepassword', 'standard', 'पासवर्ड बदलें'],
];

/**
 * Colours are literals rather than theme values, so a changed theme colour fails here too.
 */
const bar = {
  headerStyle: { backgroundColor: '#5D1916' },
  headerTintColor: '#FFFFFF',
  headerShadowVisible: false,
};
const headerOf: Record<Header, (title: string | null) => Record<string, unknown>> = {
  hidden: () => ({ headerShown: false }),
  standard: (title) => ({ ...bar, title, headerTitleStyle: expect.objectContaining({ color: '#FFFFFF' }) }),
  // The bold weight and the missing back button set this header apart from 'standard'; headerLeft
  // is not compared.
  home: (title) => ({
    ...bar,
    title,
    headerTitleStyle: expect.objectContaining({ color: '#FFFFFF', fontWeight: 'bold' }),
    headerBackVisible: false,
  }),
};

describe('every route', () => {
  it('is registered under its exact name, in order, and no other', () => {
    expect(routes.map((r) => r.name)).toEqual(table.map(([name]) => name));
  });

  it.each(table)(
    '%s opens for a signed-in user with the %s header, title %p',
    async (name, header, title) => {
      // Set before rendering, so that requests sent while the screen mounts already have an
      // answer.
      api.anything({ json: {} });
      const app = await renderApp({ route: name, params: paramsFor(name), auth: aUser() });
      // If the screen had moved on to another route, the options read next would belong to that
      // one.
      expect(app.current()?.name).toBe(name);
      const options = app.navRef.getCurrentOptions() as Record<string, unknown>;
      expect(options).toMatchObject(headerOf[header](title));
      // toMatchObject ignores extra keys, so a title left on a hidden route would pass without
      // this line.
      if (header === 'hidden') expect(options.title).toBeUndefined();
    },
  );
});
