/*
 * Serves friends, direct conversations and groups of the chat over HTTP. A handler reads ids from
 * the address or a form, settles who is asking against the session, checks that the named users,
 * friendship, group or membership exist, and then hands over to the data functions; a check that
 * fails throws, and the throw becomes the JSON failure answer. The two load routes record the
 * reading first, then take a revision, and build the conversation only when the app's tag no
 * longer fits. The small `require…` helpers inside `chatRoutes` share its `db`, and their order
 * decides which refusal a caller sees.
 */
import type { FastifyReply, FastifyRequest } from 'fastify';

import type { ServerContext } from '../context';
import {
  addDirectMessage,
  addFriendship,
  addGroupMessage,
  addMember,
  conversationAnswer,
  createGroup,
  deleteGroup,
  directRevision,
  findFriendship,
  groupChatAnswer,
  groupRevision,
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
import type { FileStore } from '../lib/files';
import { field, formSchema, idsIn, type UploadedFile } from '../lib/input';
import { answer, answering, type Api } from '../lib/schemaTypes';

const MAX_MESSAGE = 5000;
const MAX_GROUP_NAME = 100;

// A message is a text, a document, or both.
const DIRECT_MESSAGE_FORM = formSchema({
  from_user_id: field.id(),
  to_user_id: field.id(),
  message: field.text(MAX_MESSAGE),
  docs: field.optionalFile(),
});

// The body repeats the path's ids, and may leave them out.
const GROUP_MESSAGE_FORM = formSchema({
  from_user_id: field.optionalId(),
  group_id: field.optionalId(),
  message: field.text(MAX_MESSAGE),
  docs: field.optionalFile(),
});

const NEW_GROUP_FORM = formSchema({
  name: field.requiredText({ max: MAX_GROUP_NAME, trim: true }),
  from_user_id: field.id(),
  'user_ids[]': field.ids(),
  icon: field.picture(),
});

const NEW_MEMBERS_FORM = formSchema({
  group_id: field.id(),
  creater_id: field.id(),
  'user_ids[]': field.ids(),
});

const DONE = answer.object({ status: answer.integer, message: answer.string });
const FRIEND_ADDED = answer.object({
  status: answer.integer,
  message: answer.string,
  data: answer.object({ id: answer.integer, user_id: answer.integer, people_id: answer.integer }),
});
/**
 * `added` holds only the ids that became members by this call, so it can be shorter than the list
 * asked for.
 */
const MEMBERS_ADDED = answer.object({
  status: answer.integer,
  message: answer.string,
  added: answer.integers,
});

/** The chat message of a form's text and document; one of the two must be there. */
function chatMessage(
  { message, docs }: { message: string; docs: UploadedFile | undefined },
  files: FileStore,
): { message: string; file?: ChatFile } {
  // A text of spaces alone counts as empty here, yet a text that passes is returned untrimmed.
  // With a document the text may be empty.
  if (!docs && message.trim() === '') throw unprocessable('a message or a file is required');
  if (!docs) return { message };
  // Saving needs some name, so a blank one becomes 'file' for the store only; `originalName` below
  // keeps what the upload said. The file is written at this point, which is why callers run their
  // checks before calling.
  const name = files.save('docs', docs.data, { originalName: docs.filename || 'file' });
  return { message, file: { name, originalName: docs.filename, mimeType: docs.mimetype } };
}

/** Whether the request's If-None-Match names `tag`, compared weakly: the body may go compressed. */
export function tagMatches(ifNoneMatch: string | undefined, tag: string): boolean {
  // No header means the app holds no earlier answer, so it gets the whole one.
  if (!ifNoneMatch) return false;
  // Drops the weak mark, so that `W/"a.1"` and `"a.1"` compare as the same tag.
  const bare = (t: string) => t.trim().replace(/^W\//, '');
  // The header may list several tags: `W/"b.0", W/"a.1"` is split in two, and the second one
  // matches `W/"a.1"`. Tags must not contain a comma, or they would be split as well and never
  // match.
  return ifNoneMatch.split(',').some((t) => t.trim() === '*' || bare(t) === bare(tag));
}

/**
 * A chat load answer, or 304 with no body when the app already holds this revision of it: an
 * open chat asks every few seconds, mostly for nothing new.
 */
function sendLoad(
  request: FastifyRequest,
  reply: FastifyReply,
  tag: string,
  body: () => Buffer,
): FastifyReply {
  // Set before the branch, so that a 304 carries the tag too. `no-cache` lets the app keep the
  // answer but makes it ask again before using it.
  reply.header('ETag', tag).header('Cache-Control', 'no-cache');
  if (tagMatches(request.headers['if-none-match'], tag)) return reply.code(304).send();
  // `body` is a function so that the conversation is read and written out only here, never for a
  // 304.
  return reply.type('application/json; charset=utf-8').send(body());
}

export async function chatRoutes(app: Api, ctx: ServerContext): Promise<void> {
  const { db, files } = ctx;
  // Success answers of these routes carry the number 1 as `status`, hence 'number'; the console's
  // routes answer `true` and pass 'boolean'.
  answerFailuresAsJson(app, 'number');

  // Loading and sending in a direct conversation both pass here, after the partner was looked up,
  // so an unknown partner is reported as such and not as someone who is no friend.
  function requireFriends(a: number, b: number): void {
    if (!findFriendship(db, a, b)) throw forbidden(`users ${a} and ${b} are not friends`);
  }

  /**
   * The signed-in user, who must be the one the request names (under `name`) and must still
   * exist: what a route that acts for a named user checks first.
   */
  function signedIn(request: FastifyRequest, userId: number, name = 'user'): number {
    // The session is compared first: a request naming someone else is refused before the database
    // is asked about that user.
    const me = requireSelf(request, userId);
    requireUser(db, me, name);
    return me;
  }

  /** Users a form names, each of whom must exist. */
  function requireUsers(ids: number[], name: string): number[] {
    // Stops at the first unknown id, before the caller has written anything. The list comes back
    // as it was given, repeated ids included, and an empty list passes.
    for (const id of ids) requireUser(db, id, name);
    return ids;
  }

  // Callers run `requireGroup` first, so that a group that does not exist gets its own refusal
  // instead of this one.
  function requireMember(groupId: number, userId: number): void {
    if (!isMember(db, groupId, userId)) throw forbidden(`user ${userId} is not a member of group ${groupId}`);
  }

  app.get('/get_friend', idsIn('querystring', 'user_id'), async (request) => {
    const userId = signedIn(request, request.query.user_id);
    return { status: 1, users: listFriends(db, userId) };
  });

  app.get('/getGroups', idsIn('querystring', 'user_id'), async (request) => {
    const userId = signedIn(request, request.query.user_id);
    return { status: 1, data: { groups: listGroupsOf(db, userId) } };
  });

  // Reading the conversation marks what the partner sent as read.
  app.get('/get_chats/', idsIn('querystring', 'from_user_id', 'to_user_id'), async (request, reply) => {
    const me = signedIn(request, request.query.from_user_id, 'from_user_id');
    const partner = request.query.to_user_id;
    requireUser(db, partner, 'to_user_id');
    requireFriends(me, partner);
    // Must come before the revision is taken: marking can change the conversation's tag, and a tag
    // taken earlier would already be out of date when the app sends it back, costing a full answer
    // for nothing new.
    markConversationRead(db, me, partner);
    const revision = directRevision(db, me, partner);
    // The body is built from the same `revision` whose tag goes into the header, so the two
    // describe one state.
    return sendLoad(request, reply, revision.tag, () => conversationAnswer(db, me, partner, revision));
  });

  app.post('/chatAdd', async (request) => {
    const form = await DIRECT_MESSAGE_FORM.read(request);
    const from = signedIn(request, form.from_user_id, 'from_user_id');
    const to = form.to_user_id;
    requireUser(db, to, 'to_user_id');
    requireFriends(from, to);
    // `chatMessage` runs last because it may store a file; a sender who is refused above leaves no
    // document behind.
    const chat = addDirectMessage(db, { from, to, ...chatMessage(form, files) });
    return { status: 1, message: 'Message sent', chat };
  });

  app.get('/group_chat', idsIn('querystring', 'user_id', 'group_id'), async (request, reply) => {
    const userId = signedIn(request, request.query.user_id);
    const groupId = request.query.group_id;
    requireGroup(db, groupId);
    requireMember(groupId, userId);
    // As in the direct load, reading is recorded before the revision, so that the tag sent covers
    // it.
    markGroupRead(db, groupId, userId);
    const revision = groupRevision(db, groupId);
    return sendLoad(request, reply, revision.tag, () => groupChatAnswer(db, groupId, revision));
  });

  app.post('/addGroupChat/:userId/:groupId', idsIn('params', 'userId', 'groupId'), async (request) => {
    // Only the session is compared here; whether the user still exists is asked after the form is
    // read, together with the group and the membership.
    const userId = requireSelf(request, request.params.userId);
    const groupId = request.params.groupId;
    const form = await GROUP_MESSAGE_FORM.read(request);
    // A body naming someone else, or another group, is refused, not obeyed.
    for (const [name, expected] of [
      ['from_user_id', userId],
      ['group_id', groupId],
    ] as const) {
      // For `/addGroupChat/7/3` a body with `from_user_id` 8 is refused, one with 7 passes, and
      // one without the field passes too, as the ids used further down come from the path.
      if (form[name] !== undefined && form[name] !== expected) {
        throw unprocessable(`${name} does not match the address`);
      }
    }
    requireUser(db, userId);
    requireGroup(db, groupId);
    requireMember(groupId, userId);
    const chat = addGroupMessage(db, { groupId, from: userId, ...chatMessage(form, files) });
    return { status: 1, message: 'Message sent', chat };
  });

  // The directory holds everyone's e-mail address: it is for signed-in users only.
  app.get('/get_users', async (request) => {
    sessionUser(request);
    return { status: 1, data: { users: listDirectory(db) } };
  });

  app.post(
    '/chat_add_friend',
    answering(FRIEND_ADDED, idsIn('querystring', 'from_user_id', 'to_user_id')),
    async (request) => {
      const from = signedIn(request, request.query.from_user_id, 'from_user_id');
      const to = request.query.to_user_id;
      // The user found is kept for the name, which both the conflict and the success message show.
      const friend = requireUser(db, to, 'to_user_id');
      if (from === to) throw unprocessable('आप स्वयं को मित्र के रूप में नहीं जोड़ सकते');
      // Nothing is awaited between this lookup and the insert, so no other request in this process
      // can add the same pair in between.
      if (findFriendship(db, from, to)) throw conflict(`${friend.name} को आपने पहले ही जोड़ लिया है`);
      const id = addFriendship(db, from, to);
      return {
        status: 1,
        message: `${friend.name} को मित्र के रूप में जोड़ा गया`,
        data: { id, user_id: from, people_id: to },
      };
    },
  );

  app.post('/create_group', async (request) => {
    const form = await NEW_GROUP_FORM.read(request);
    const createrId = signedIn(request, form.from_user_id, 'from_user_id');
    // The creator is passed on separately, so their id is taken out of the list: creator 4 with
    // ids 4, 5 and 6 gives `memberIds` 5 and 6.
    const memberIds = requireUsers(form['user_ids[]'], 'user_ids[]').filter((id) => id !== createrId);
    // The icon is stored after the users are checked and before the group is created, because the
    // group needs the stored file's name.
    const icon = files.save('group_icons', form.icon.file.data, { ext: form.icon.kind.ext });
    const group = createGroup(db, { name: form.name, icon, createrId, memberIds });
    return {
      status: 1,
      message: 'Group created successfully',
      data: { group, members: listMembers(db, group.id) },
    };
  });

  app.get('/group_info', idsIn('querystring', 'group_id'), async (request) => {
    const groupId = request.query.group_id;
    const group = requireGroup(db, groupId);
    // The query names only a group, so the asking user is taken from the session.
    requireMember(groupId, sessionUser(request));
    return { status: 1, data: { groups: group, group_members: listMembers(db, groupId) } };
  });

  // This GET changes data. Fastify can add a HEAD route that runs the same handler, and
  // `exposeHeadRoute: false` prevents it, so that a mere HEAD request does not delete a group.
  app.get(
    '/delete_group',
    answering(DONE, { exposeHeadRoute: false, ...idsIn('querystring', 'group_id') }),
    async (request) => {
      const groupId = request.query.group_id;
      const me = sessionUser(request);
      if (requireGroup(db, groupId).creater_id !== me) {
        throw forbidden(`only the administrator of group ${groupId} deletes it`);
      }
      // The group's records go first and hand back the names of its files. If removing a file
      // fails, a stray file is left over rather than a group that points to missing ones.
      const { icon, docs } = deleteGroup(db, groupId);
      files.remove('group_icons', icon);
      for (const name of docs) files.remove('docs', name);
      return { status: 1, message: 'Group deleted successfully' };
    },
  );

  // Also a GET that changes data, so it has no HEAD twin either.
  app.get(
    '/delete_member',
    answering(DONE, { exposeHeadRoute: false, ...idsIn('querystring', 'user_id', 'group_id') }),
    async (request) => {
      const userId = request.query.user_id;
      const groupId = request.query.group_id;
      const me = sessionUser(request);
      const group = requireGroup(db, groupId);
      // The administrator removes others; anyone else may only leave.
      if (userId !== me && group.creater_id !== me) {
        throw forbidden(`only the administrator of group ${groupId} removes its members`);
      }
      // Reached with this id only when administrators name themselves, since others were stopped
      // above. With administrator 1 and members 2 and 3: 2 may remove 2 but not 3, 1 may remove 3,
      // and 1 may not remove 1.
      if (group.creater_id === userId) throw forbidden('the group administrator cannot be removed');
      // A falsy result means that no membership was there to remove.
      if (!removeMember(db, groupId, userId))
        throw notFound(`user ${userId} is not a member of group ${groupId}`);
      return { status: 1, message: 'Member removed successfully' };
    },
  );

  app.post('/store_member', answering(MEMBERS_ADDED), async (request) => {
    const form = await NEW_MEMBERS_FORM.read(request);
    const groupId = form.group_id;
    const adderId = requireSelf(request, form.creater_id);
    requireGroup(db, groupId);
    requireUser(db, adderId, 'creater_id');
    // Membership is enough to add others; being the administrator is not asked for, unlike when
    // removing them.
    requireMember(groupId, adderId);
    const ids = requireUsers(form['user_ids[]'], 'user_ids[]');
    if (ids.length === 0) throw unprocessable('user_ids[] is required');
    // `transaction` returns a function, called at once; a throw midway undoes the members added
    // before it. The filter keeps ids for which `addMember` reports a new member: with 5 already
    // in the group, asking for 5 and 6 gives `added` = [6]. Only when nobody was new does the next
    // line refuse.
    const added = db.transaction(() => ids.filter((id) => addMember(db, groupId, id)))();
    if (added.length === 0) throw conflict('यह उपयोगकर्ता पहले से समूह का सदस्य है');
    return { status: 1, message: 'Added to group successfully', added };
  });
}
