/*
 * Answers the app's requests for friends, direct messages and chat groups. A handler settles who
 * is asking, checks that the named users or group exist and then that friendship or membership
 * allows the request, and only after that reads or changes anything through the data functions. A
 * failed check throws, and the handler set up at registration turns the error into JSON with a
 * numeric status. Uploads go to the file store under a generated name, and the database row refers
 * to the file by that name.
 */
import type { FastifyInstance } from 'fastify';

import type { ServerContext } from '../context';
import {
  addDirectMessage,
  addFriendship,
  addGroupMessage,
  addMember,
  conversationAnswer,
  createGroup,
  deleteGroup,
  findFriendship,
  groupChatAnswer,
  isMember,
  listFriends,
  listGroupsOf,
  listMembers,
  markConversationRead,
  markGroupRead,
  removeMember,
  requireGroup,
  type ChatFile,
} from '../data/chat';
import { listDirectory, requireUser } from '../data/users';
import { requireSelf, sessionUser } from '../lib/access';
import { answerFailuresAsJson, conflict, forbidden, notFound, unprocessable } from '../lib/errors';
import { detectImage, type FileStore } from '../lib/files';
import { idsIn, parseId, readForm, type Form } from '../lib/input';

/**
 * Compared with the string's `length`, before any trimming: 5000 passes and 5001 is refused.
 */
const MAX_MESSAGE = 5000;
const MAX_GROUP_NAME = 100;

/** The message text and the attached document of a chat form; one of the two must be there. */
function readChatMessage(form: Form, files: FileStore): { message: string; file?: ChatFile } {
  // The text is kept as sent. Trimming below serves only the test for emptiness, so three spaces
  // are refused alone but stored unchanged beside a file.
  const message = form.text('message') ?? '';
  if (message.length > MAX_MESSAGE)
    throw unprocessable(`message may not be longer than ${MAX_MESSAGE} characters`);
  const upload = form.file('docs');
  if (!upload && message.trim() === '') throw unprocessable('a message or a file is required');
  if (!upload) return { message };
  // Writes to the file store, so callers run this after their checks; a refused request would
  // otherwise leave a file that no message names. The fallback `file` applies to the stored name
  // only, while the record keeps the name as uploaded, even when empty.
  const name = files.save('docs', upload.data, { originalName: upload.filename || 'file' });
  return { message, file: { name, originalName: upload.filename, mimeType: upload.mimetype } };
}

/** Distinct ids of a repeated form field, each checked to name an existing user. */
function readUserIds(form: Form, field: string, ctx: ServerContext): number[] {
  // Duplicates are dropped after parsing and the order of first mention stays: `7`, `3`, `7` gives
  // 7 and 3. With no values the result is an empty list, which the caller has to judge.
  const ids = [...new Set(form.texts(field).map((v) => parseId(v, field)))];
  // Runs through the ids before anything is written, so one unknown id stops the whole request.
  for (const id of ids) requireUser(ctx.db, id, field);
  return ids;
}

export async function chatRoutes(app: FastifyInstance, ctx: ServerContext): Promise<void> {
  const { db, files } = ctx;
  // These routes answer `status` as 1 or 0, so failures are told to use a number as well.
  answerFailuresAsJson(app, 'number');

  function requireFriends(a: number, b: number): void {
    // The pair may come in either order, whoever made the friendship.
    if (!findFriendship(db, a, b)) throw forbidden(`users ${a} and ${b} are not friends`);
  }

  function requireMember(groupId: number, userId: number): void {
    if (!isMember(db, groupId, userId)) throw forbidden(`user ${userId} is not a member of group ${groupId}`);
  }

  app.get<{ Querystring: { user_id: number } }>(
    '/get_friend',
    idsIn('querystring', 'user_id'),
    async (request) => {
      const userId = requireSelf(request, request.query.user_id);
      requireUser(db, userId);
      return { status: 1, users: listFriends(db, userId) };
    },
  );

  app.get<{ Querystring: { user_id: number } }>(
    '/getGroups',
    idsIn('querystring', 'user_id'),
    async (request) => {
      const userId = requireSelf(request, request.query.user_id);
      requireUser(db, userId);
      return { status: 1, data: { groups: listGroupsOf(db, userId) } };
    },
  );

  // Reading the conversation marks what the partner sent as read.
  app.get<{ Querystring: { from_user_id: number; to_user_id: number } }>(
    '/get_chats/',
    idsIn('querystring', 'from_user_id', 'to_user_id'),
    async (request, reply) => {
      const me = requireSelf(request, request.query.from_user_id);
      const partner = request.query.to_user_id;
      requireUser(db, me, 'from_user_id');
      requireUser(db, partner, 'to_user_id');
      requireFriends(me, partner);
      // Comes after the friendship check, so a refused request marks nothing, and before the
      // answer is built.
      markConversationRead(db, me, partner);
      // Fastify labels a string payload as plain text unless a type is set, so the JSON type is
      // named here.
      return reply.type('application/json; charset=utf-8').send(conversationAnswer(db, me, partner));
    },
  );

  app.post('/chatAdd', async (request) => {
    const form = await readForm(request, ['docs']);
    const from = requireSelf(request, parseId(form.text('from_user_id'), 'from_user_id'));
    const to = parseId(form.text('to_user_id'), 'to_user_id');
    requireUser(db, from, 'from_user_id');
    requireUser(db, to, 'to_user_id');
    requireFriends(from, to);
    // The argument is evaluated first: an unusable message throws before a row is added, and an
    // attached file is already stored when the row naming it is written.
    const chat = addDirectMessage(db, { from, to, ...readChatMessage(form, files) });
    return { status: 1, message: 'Message sent', chat };
  });

  app.get<{ Querystring: { user_id: number; group_id: number } }>(
    '/group_chat',
    idsIn('querystring', 'user_id', 'group_id'),
    async (request, reply) => {
      const userId = requireSelf(request, request.query.user_id);
      const groupId = request.query.group_id;
      requireUser(db, userId);
      // Existence comes before membership, so an unknown group is answered as not found and not as
      // forbidden.
      requireGroup(db, groupId);
      requireMember(groupId, userId);
      markGroupRead(db, groupId, userId);
      return reply.type('application/json; charset=utf-8').send(groupChatAnswer(db, groupId));
    },
  );

  app.post<{ Params: { userId: number; groupId: number } }>(
    '/addGroupChat/:userId/:groupId',
    idsIn('params', 'userId', 'groupId'),
    async (request) => {
      const userId = requireSelf(request, request.params.userId);
      const groupId = request.params.groupId;
      const form = await readForm(request, ['docs']);
      // The body repeats the path's ids; a body naming someone else is refused, not obeyed.
      for (const [field, expected] of [
        ['from_user_id', userId],
        ['group_id', groupId],
      ] as const) {
        // A field left out is accepted, since the path already gives the id. One that is there is
        // parsed and compared as a number: with 3 in the path, `5` in the form is refused.
        const given = form.text(field);
        if (given !== undefined && parseId(given, field) !== expected) {
          throw unprocessable(`${field} does not match the address`);
        }
      }
      requireUser(db, userId);
      requireGroup(db, groupId);
      requireMember(groupId, userId);
      const chat = addGroupMessage(db, { groupId, from: userId, ...readChatMessage(form, files) });
      return { status: 1, message: 'Message sent', chat };
    },
  );

  // The directory holds everyone's e-mail address: it is for signed-in users only.
  app.get('/get_users', async (request) => {
    // The returned id is not needed; the call is there for its check.
    sessionUser(request);
    return { status: 1, data: { users: listDirectory(db) } };
  });

  app.post<{ Querystring: { from_user_id: number; to_user_id: number } }>(
    '/chat_add_friend',
    idsIn('querystring', 'from_user_id', 'to_user_id'),
    async (request, reply) => {
      const from = requireSelf(request, request.query.from_user_id);
      const to = request.query.to_user_id;
      requireUser(db, from, 'from_user_id');
      // The row is kept because its name goes into the messages below.
      const friend = requireUser(db, to, 'to_user_id');
      if (from === to) {
        return reply.code(422).send({ status: 0, message: 'आप स्वयं को मित्र के रूप में नहीं जोड़ सकते' });
      }
      // Looked up in both directions before inserting, so a friendship cannot be stored a second
      // time from the other side.
      if (findFriendship(db, from, to)) {
        return reply.code(409).send({ status: 0, message: `${friend.name} को आपने पहले ही जोड़ लिया है` });
      }
      const id = addFriendship(db, from, to);
      return {
        status: 1,
        message: `${friend.name} को मित्र के रूप में जोड़ा गया`,
        data: { id, user_id: from, people_id: to },
      };
    },
  );

  app.post('/create_group', async (request) => {
    const form = await readForm(request, ['icon']);
    // Trimmed before it is measured, so outer spaces do not count towards the limit.
    const name = form.required('name').trim();
    if (name.length > MAX_GROUP_NAME)
      throw unprocessable(`name may not be longer than ${MAX_GROUP_NAME} characters`);
    const createrId = requireSelf(request, parseId(form.text('from_user_id'), 'from_user_id'));
    requireUser(db, createrId, 'from_user_id');
    // The creator is passed to `createGroup` separately and would otherwise be named twice:
    // creator 4 with the choices 5, 4, 6 leaves 5 and 6.
    const memberIds = readUserIds(form, 'user_ids[]', ctx).filter((id) => id !== createrId);
    const upload = form.file('icon');
    if (!upload) throw unprocessable('icon is required');
    // Looks at the bytes, and the extension follows from them; the uploaded name and type have no
    // say.
    const kind = detectImage(upload.data);
    if (!kind) throw unprocessable('icon must be a JPG, PNG or GIF picture');
    // The last step before the group is created, so none of the refusals above leaves an icon
    // behind.
    const icon = files.save('group_icons', upload.data, { ext: kind.ext });
    const group = createGroup(db, { name, icon, createrId, memberIds });
    return {
      status: 1,
      message: 'Group created successfully',
      data: { group, members: listMembers(db, group.id) },
    };
  });

  app.get<{ Querystring: { group_id: number } }>(
    '/group_info',
    idsIn('querystring', 'group_id'),
    async (request) => {
      const groupId = request.query.group_id;
      const group = requireGroup(db, groupId);
      requireMember(groupId, sessionUser(request));
      return { status: 1, data: { groups: group, group_members: listMembers(db, groupId) } };
    },
  );

  // Without `exposeHeadRoute: false` Fastify would by default answer HEAD through this same
  // handler, and a mere HEAD request would delete the group.
  app.get<{ Querystring: { group_id: number } }>(
    '/delete_group',
    { exposeHeadRoute: false, ...idsIn('querystring', 'group_id') },
    async (request) => {
      const groupId = request.query.group_id;
      const me = sessionUser(request);
      if (requireGroup(db, groupId).creater_id !== me) {
        throw forbidden(`only the administrator of group ${groupId} deletes it`);
      }
      // The rows go first and hand back the names of their files, which could not be looked up
      // afterwards. If the deletion throws, no file has been touched.
      const { icon, docs } = deleteGroup(db, groupId);
      files.remove('group_icons', icon);
      for (const name of docs) files.remove('docs', name);
      return { status: 1, message: 'Group deleted successfully' };
    },
  );

  // Changes data on a GET too, so it has no HEAD route for the same reason as `/delete_group`.
  app.get<{ Querystring: { user_id: number; group_id: number } }>(
    '/delete_member',
    { exposeHeadRoute: false, ...idsIn('querystring', 'user_id', 'group_id') },
    async (request) => {
      const userId = request.query.user_id;
      const groupId = request.query.group_id;
      const me = sessionUser(request);
      const group = requireGroup(db, groupId);
      // The administrator removes others; anyone else may only leave.
      if (userId !== me && group.creater_id !== me) {
        throw forbidden(`only the administrator of group ${groupId} removes its members`);
      }
      // Also stops administrators who name themselves: they pass the check above because `userId`
      // equals `me`, but may not leave their own group.
      if (group.creater_id === userId) throw forbidden('the group administrator cannot be removed');
      if (!removeMember(db, groupId, userId))
        throw notFound(`user ${userId} is not a member of group ${groupId}`);
      return { status: 1, message: 'Member removed successfully' };
    },
  );

  app.post('/store_member', async (request) => {
    const form = await readForm(request);
    const groupId = parseId(form.text('group_id'), 'group_id');
    // `creater_id` here is the member doing the adding, who need not be the group's creator.
    const adderId = requireSelf(request, parseId(form.text('creater_id'), 'creater_id'));
    requireGroup(db, groupId);
    requireUser(db, adderId, 'creater_id');
    requireMember(groupId, adderId);
    const ids = readUserIds(form, 'user_ids[]', ctx);
    // Without this an empty list would add nobody and be answered below as if the users were
    // already members.
    if (ids.length === 0) throw unprocessable('user_ids[] is required');
    // `transaction` returns a function, which is called at once; if one insert throws, the earlier
    // ones are undone. The filter keeps the ids that were really added: with 4 already in the
    // group, 4 and 6 give just 6, which is a success. Only a request that adds nobody is a
    // conflict.
    const added = db.transaction(() => ids.filter((id) => addMember(db, groupId, id)))();
    if (added.length === 0) throw conflict('यह उपयोगकर्ता पहले से समूह का सदस्य है');
    return { status: 1, message: 'Added to group successfully', added };
  });
}
