// Every control and text field of every screen must take a farmer's thumb: a touch area of at
// least 48 × 48 dp.
//
// The walk renders each screen at the smallest phone the app serves (360 × 640, so the lengths
// given as fractions of the window are as small as they get), with lists that have rows, and
// estimates each pressable's and field's box from the styles alone (see src/test/touchArea.ts): fixed
// width/height, fractions of a parent whose size is known, padding, border, minWidth/minHeight,
// and the content's size for the rest, plus hitSlop. It cannot see what only layout decides:
// growth by `flex`, a text's real line height and wrapping (estimated on the small side), and the
// native header's own back arrow, which the platform draws (the web header's arrow is walked
// below). hitSlop counts here, as it does on a phone; react-native-web ignores it, which is why the
// app grows its touch boxes by padding instead and e2e/touchAreas.e2e.ts measures the web build.
import { jest } from '@jest/globals';
import { NavigationContainer } from '@react-navigation/native';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { Image, Pressable, Text, TextInput, View } from 'react-native';

import { AIChat } from '../screens/assistant/AIChat';
import { ExpertAi } from '../screens/assistant/ExpertAi';
import { aUser, api, appVersion, pickers, renderApp, untilIdle, type RenderedApp } from '../test/harness';
import { renderAlone } from '../test/renderAlone';
import { handedParams, paramsFor, type RouteParamsFixture } from '../test/routeParams';
import { MIN_TOUCH, tooSmall, touchAreas } from '../test/touchArea';
import { WebHeaderBack } from './App';
import { routes } from './routes';

jest.mock('../app/window', () => ({ screen_width: 360, screen_height: 640 }));
const PHONE = { width: 360, height: 640 };

const soybean = handedParams.Instantlisting;

// The question page opens with its question in hand, so that its controls are drawn at once.
const params: RouteParamsFixture = {
  ...handedParams,
  ExpertAns: { item: { item: { id: 3, message: 'पत्ते पीले', read: 1 }, index: 0 }, itemId: 3 },
};

const person = (id: number, name: string) => ({
  id,
  name,
  email: `u${id}@example.com`,
  profile: `u${id}.png`,
});
const messages = [
  { from_user_id: 7, message: 'नमस्ते', type: 'text', created_at: '2025-01-01 10:00:00' },
  {
    from_user_id: 9,
    message: '',
    type: 'file',
    file_url: 'x',
    file_name: 'khad.pdf',
    created_at: '2025-01-01 10:01:00',
  },
];

/** A server whose every list has rows, so that the rows' own buttons are drawn too. */
function serverWithRows() {
  api.anything({ json: {} });
  api.get('/tarvino/public/index.php/api/get_friend', {
    json: { users: [{ ...person(1, 'आशा देवी'), user_id: 7, people_id: 9, is_unread: 2 }] },
  });
  api.get('//tarvino/public/index.php/api/getGroups', {
    json: {
      status: 1,
      data: { groups: [{ id: 1, group_id: 4, group: { name: 'किसान मंडल', icon: 'g4.jpg' }, unread: [{}] }] },
    },
  });
  api.get('/tarvino/public/index.php/api/get_users', {
    json: { data: { users: [person(9, 'आशा देवी'), person(10, 'रवि')] } },
  });
  api.get('//tarvino/public/index.php/api/group_info', {
    json: {
      data: {
        group_members: [
          { ...person(1, 'राम कुमार'), user_id: 7, creater_id: 7 },
          { ...person(2, 'आशा देवी'), user_id: 9, creater_id: 7 },
        ],
        groups: { icon: 'g4.jpg' },
      },
    },
  });
  api.get('//tarvino/public/index.php/api/get_chats/', { json: { status: 1, chats: messages } });
  api.get('//tarvino/public/index.php/api/group_chat', { json: { status: 1, data: messages } });
  api.get('/tarvino/public/index.php/api/list', {
    json: { questions: [{ id: 3, message: 'पत्ते पीले हो रहे हैं', question_type: { title: 'कीट' }, read: 0 }] },
  });
  api.get('/tarvino/public/api/information/1/1', {
    json: {
      data: [
        {
          id: 1,
          case_name: 'किस्में',
          title: 'किस्में',
          description: '<p>जे एस 335</p>',
          image1: 'a.jpg',
          image2: 'b.jpg',
        },
        {
          id: 2,
          case_name: 'बुवाई',
          title: 'बुवाई',
          description: '<p>जून</p>',
          image1: 'a.jpg',
          image2: 'b.jpg',
        },
      ],
    },
  });
  api.get('/tarvino/public/api/flag/7', { json: { answer_count: 1, unread: 2, announcements: 3, ads: 4 } });
}

const press = async (app: RenderedApp, label: string) => {
  await fireEvent.press(app.screen.getAllByLabelText(label)[0] ?? app.screen.getAllByText(label)[0]);
  await untilIdle();
};
const pressText = async (app: RenderedApp, text: string) => {
  await fireEvent.press(app.screen.getAllByText(text)[0]);
  await untilIdle();
};

/** Screens in the states that draw more controls than their first showing. */
const moreStates: [string, string, (app: RenderedApp) => Promise<void>][] = [
  ['Conversations', 'on the groups tab', (app) => pressText(app, 'समूह')],
  ['GroupChat', 'with its menu open', (app) => press(app, 'समूह मेनू')],
  [
    'ChatScreen',
    'with a file attached',
    async (app) => {
      pickers.pickDocument.mockResolvedValue({
        uri: 'file:///khad.pdf',
        type: 'application/pdf',
        name: 'khad.pdf',
      });
      await press(app, 'फ़ाइल जोड़ें');
    },
  ],
  ['AddGroup', 'with a member chosen', (app) => pressText(app, 'जोड़े')],
  ['Register', 'with a choice list open', (app) => press(app, 'लिंग')],
  ['Askquestions', 'with a choice list open', (app) => press(app, 'प्रश्न चुनें')],
  ['editProfile', 'with a choice list open', (app) => press(app, 'पुरुष')],
];

function expectBigEnough() {
  const areas = touchAreas(screen.container as never, PHONE);
  // The walk must see at least every control a screen reader would call a button.
  expect(areas.length).toBeGreaterThanOrEqual(
    screen.queryAllByRole('button', { includeHiddenElements: true }).length,
  );
  expect(tooSmall(areas)).toEqual([]);
}

describe('touch areas', () => {
  it.each(routes.map((r) => [r.name] as const))('every control of %s is at least 48 × 48', async (name) => {
    serverWithRows();
    await renderApp({ route: name, params: paramsFor(name, params), auth: aUser({ id: 7 }) });
    expectBigEnough();
  });

  it.each(moreStates)('every control of %s %s is at least 48 × 48', async (name, _state, step) => {
    serverWithRows();
    const app = await renderApp({ route: name, params: paramsFor(name, params), auth: aUser({ id: 7 }) });
    await step(app);
    expectBigEnough();
  });

  it('the update prompt of Home has a button of at least 48 × 48', async () => {
    serverWithRows();
    appVersion.storeVersion.mockResolvedValue('2.0.0');
    const app = await renderApp({ route: 'Home', auth: aUser({ id: 7 }) });
    expect(app.screen.getByText('अब अपडेट करें')).toBeTruthy();
    expectBigEnough();
  });

  it.each([
    ['AIChat', AIChat, { corp_id: soybean }],
    ['ExpertAi', ExpertAi, undefined],
  ] as const)(
    'every control of the assistant screen %s is at least 48 × 48',
    async (_name, component, params) => {
      api.anything({ json: {} });
      await renderAlone(component, params);
      expectBigEnough();
    },
  );

  it('the web header back arrow is at least 48 × 48', async () => {
    await render(
      <NavigationContainer>
        <WebHeaderBack tintColor="#FFFFFF" onPress={() => undefined} />
      </NavigationContainer>,
    );
    expectBigEnough();
  });
});

// The estimate itself: a walk that passes everything would prove nothing.
describe('the touch-area estimate', () => {
  it.each([
    ['a 24 × 24 icon alone', false, { width: 24, height: 24 }],
    ['the icon with a 12 margin', true, { width: 24, height: 24, margin: 12 }],
  ])('%s in a bare pressable: big enough %s', async (_name, big, iconStyle) => {
    await render(
      <View style={{ flexDirection: 'row', alignItems: 'center' }}>
        <Pressable onPress={() => undefined}>
          <Image source={{ uri: 'x' }} style={iconStyle} />
        </Pressable>
      </View>,
    );
    const [area] = touchAreas(screen.container as never, PHONE);
    expect(area.width >= MIN_TOUCH && area.height >= MIN_TOUCH).toBe(big);
  });

  it.each([
    ['"OK"', false, 'OK', {}],
    ['"OK" in a 48 × 48 box', true, 'OK', { minWidth: 48, minHeight: 48 }],
    ['a one-line label with 8 padding', false, 'फॉरगॉट पासवर्ड', { padding: 8 }],
    ['a two-line label with 8 padding', true, 'पहली पंक्ति\nदूसरी पंक्ति', { padding: 8 }],
  ])('a text button, %s: big enough %s', async (_name, big, label, style) => {
    await render(
      <View style={{ flexDirection: 'row', alignItems: 'center' }}>
        <Pressable onPress={() => undefined} style={style}>
          <Text style={{ fontSize: 16 }}>{label}</Text>
        </Pressable>
      </View>,
    );
    const [area] = touchAreas(screen.container as never, PHONE);
    expect(area.width >= MIN_TOUCH && area.height >= MIN_TOUCH).toBe(big);
  });

  it.each([
    ['padding', true, { padding: 12 }],
    ['minWidth and minHeight', true, { minWidth: 48, minHeight: 48 }],
    ['hitSlop', true, { hitSlop: 12 }],
    ['a fraction of its parent', true, { style: { width: '20%', height: 48 } }],
    ['half the padding', false, { padding: 6 }],
  ] as const)('a 24 × 24 icon grown by %s: big enough %s', async (_name, big, props) => {
    const { hitSlop, style, ...rest } = props as { hitSlop?: number; style?: object };
    await render(
      <View style={{ width: 300, flexDirection: 'row', alignItems: 'center' }}>
        <Pressable onPress={() => undefined} hitSlop={hitSlop} style={style ?? rest}>
          <Image source={{ uri: 'x' }} style={{ width: 24, height: 24 }} />
        </Pressable>
      </View>,
    );
    const [area] = touchAreas(screen.container as never, PHONE);
    expect(area.width >= MIN_TOUCH && area.height >= MIN_TOUCH).toBe(big);
  });

  it.each([
    ['one line with 10 padding', false, { fontSize: 16, paddingVertical: 10, borderWidth: 1 }, {}],
    ['one line, 48 high at least', true, { fontSize: 16, paddingVertical: 10, minHeight: 48 }, {}],
    ['five lines', true, { fontSize: 16, padding: 8 }, { multiline: true, numberOfLines: 5 }],
  ])('a text field, %s: big enough %s', async (_name, big, style, props) => {
    await render(
      <View style={{ width: 300 }}>
        <TextInput placeholder="नाम" style={style} {...props} />
      </View>,
    );
    const [area] = touchAreas(screen.container as never, PHONE);
    expect(area.name).toBe('नाम');
    expect(area.width >= MIN_TOUCH && area.height >= MIN_TOUCH).toBe(big);
  });

  it('leaves out what takes no touches', async () => {
    await act(async () => {
      await render(
        <View>
          <Pressable onPress={() => undefined} pointerEvents="none">
            <Text>x</Text>
          </Pressable>
          <TextInput editable={false} value="x" />
        </View>,
      );
    });
    expect(touchAreas(screen.container as never, PHONE)).toEqual([]);
  });
});
