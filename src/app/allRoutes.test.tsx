/*
 * Opens each route once as a signed-in user and checks that it becomes current with the right
 * header.
 */
import { aUser, api, renderApp } from '../test/harness';
import { routes } from './routes';

// Screens reached only from another screen get the parameters that screen hands them.
const group = { groupName: 'किसान मंडल', groupImage: 'group_icon.jpg', groupid: 4 };
const soybean = { item: { id: 1, title: 'सोयाबीन', image: 0 } };
/**
 * A route not listed here opens with undefined parameters.
 */
const paramsOf: Record<string, Record<string, unknown>> = {
  ExpertAns: { itemId: 3 },
  ChatScreen: { userId: 9, userName: 'आशा देवी', userImage: '' },
  GroupChat: group,
  GroupDetails: group,
  RemoveMember: group,
  Addmore: { groupid: 4 },
  Instantlisting: soybean,
  General: { crop_id: soybean, id: 1 },
};

describe('every route', () => {
  it.each(routes.map((r) => [r.name, r] as const))(
    '%s opens for a signed-in user with its header title',
    async (name, row) => {
      // Requests get an empty object, so a screen must open even when the fields it reads are
      // missing.
      api.anything({ json: {} });
      const app = await renderApp({ route: name, params: paramsOf[name], auth: aUser() });
      expect(app.current()?.name).toBe(name);
      // A row without a title is expected to hide its header.
      expect(app.navRef.getCurrentOptions()).toMatchObject(
        row.title ? { title: row.title } : { headerShown: false },
      );
    },
  );
});
