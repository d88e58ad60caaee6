import { aUser, api, renderApp, textOf, untilIdle, type AppSetup } from '../test/harness';
import { corpsData } from './crops/CropGrid';

// When the phone cannot tell whether it is online, a screen that keeps a saved copy must not take
// that as "offline" and show the copy as if it were what the server holds now: it shows what it
// shows before anything has loaded, and only requests that go out whatever the network says are
// tried (here they fail, as they would without network).
const OLD = 'पुरानी प्रति';

const question = {
  id: 5,
  message: 'धान में कीड़े',
  image: null,
  question_type: { title: 'कीट और रोग' },
  read: 0,
};

type Case = {
  screen: string;
  setup: AppSetup;
  /** requests that go out anyway, answered with a network failure */
  tried: ['GET' | 'POST', string][];
  /** requests that must not go out */
  notAsked: string[];
  /** what the screen shows instead, if anything */
  shows?: string;
};

const cases: [string, Case][] = [
  [
    'Announcement',
    {
      screen: 'Announcement',
      setup: {
        route: 'Announcement',
        storage: { announcements: [{ id: 1, title: OLD, description: '<p>x</p>' }] },
      },
      tried: [['POST', '/tarvino/public/api/updateannouncements/7']],
      notAsked: ['/tarvino/public/api/announcement'],
      shows: 'घोषणाएं नहीं मिल सकीं',
    },
  ],
  [
    'Specialadvice',
    {
      screen: 'Specialadvice',
      setup: {
        route: 'Specialadvice',
        storage: {
          sp_advisory: [{ id: 1, description: `<p>${OLD}</p>`, created_at: '2023-05-08T04:05:12.000000Z' }],
        },
      },
      tried: [['POST', '/tarvino/public/api/updatads/7']],
      notAsked: ['/tarvino/public/index.php/api/getAdvisory'],
      // Nothing came, so nothing is said to be empty.
      shows: 'सलाह नहीं मिल सकी',
    },
  ],
  [
    'Exper',
    {
      screen: 'Expert',
      setup: { route: 'Expert', storage: { question: [{ ...question, message: OLD }] } },
      // The first focus fetches the list whatever the network says.
      tried: [['GET', '/tarvino/public/index.php/api/list']],
      notAsked: [],
      shows: 'प्रश्नों की सूची नहीं मिल सकी',
    },
  ],
  [
    'Home',
    {
      screen: 'Home',
      setup: { route: 'Home', storage: { flags: { unread: 83, announcements: 83 } } },
      tried: [],
      notAsked: ['/tarvino/public/api/flag/7'],
      shows: 'घोषणा',
    },
  ],
  [
    'General',
    {
      screen: 'General',
      setup: {
        stack: [
          { name: 'Agronomy' },
          { name: 'Instantlisting', params: { item: corpsData[0] } },
          { name: 'General', params: { crop_id: { item: corpsData[0] }, id: 3 } },
        ],
        storage: { genral1i3: [{ id: 1, case_name: OLD, title: OLD, description: `<p>${OLD}</p>` }] },
      },
      tried: [],
      notAsked: ['/tarvino/public/api/information/1/3'],
      shows: 'डाटा प्राप्त नहीं हुआ!',
    },
  ],
  [
    'ExpertAns',
    {
      screen: 'ExpertAns',
      setup: {
        route: 'ExpertAns',
        params: { item: { item: question, index: 0 }, itemId: 5 },
        storage: { questionAns5: { id: 40, question_id: 5, description: `<p>${OLD}</p>` } },
      },
      tried: [['POST', '//tarvino/public/index.php/api/updateindex/7']],
      notAsked: ['/tarvino/public/index.php/api/anserDetail'],
      shows: 'आपने अभी तक कोई प्रश्न नहीं पूछा है। मदद की ज़रूरत है? अभी पूछें',
    },
  ],
];

describe('a network check that fails', () => {
  it.each(cases)('%s does not show its saved copy as if offline', async (_name, c) => {
    for (const [method, path] of c.tried) api.on(method, path, { networkError: true });
    const app = await renderApp({ ...c.setup, auth: aUser(), networkCheckFails: true });
    await untilIdle();

    expect(app.current()?.name).toBe(c.screen);
    expect(app.logged('Error checking internet connection:').length).toBeGreaterThanOrEqual(1);
    expect(textOf(app.screen.container)).not.toContain(OLD);
    expect(textOf(app.screen.container)).not.toContain('83');
    expect(app.screen.queryByTestId('busy-overlay')).toBeNull();
    if (c.shows) expect(app.screen.getAllByText(c.shows).length).toBeGreaterThan(0);
    for (const path of c.notAsked) expect(api.sent(path)).toEqual([]);
    for (const [, path] of c.tried) expect(api.sent(path)).toHaveLength(1);
  });
});
