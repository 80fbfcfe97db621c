/**
 * The support chat over REST. A player reads and changes only their own conversation and
 * deletes only their own messages; the administrator (user id 1) answers every player.
 * Every created, read or deleted message is announced on the player's private channel.
 */
import multipart from '@fastify/multipart';
import type { FastifyPluginAsync, FastifyRequest } from 'fastify';

import { ADMIN_ID } from '../../../../src/model/records';
import {
  DEFAULT_CHAT_LIMITS,
  quotaError,
  SendPace,
  storageFullError,
  tooFastError,
} from '../../lib/chatLimits';
import { HttpError } from '../../lib/errors';
import { anchorOf, type PageQuery, pageNumberOf } from '../../lib/paging';
import { userById } from '../../services/account';
import { playerMessage, supportReplyMessage } from '../../services/webPush';
import {
  allPlayersMediaBytes,
  type ChatRow,
  chatUsersPage,
  conversationPage,
  decodeCursor,
  deleteMessage,
  insertMessage,
  markRead,
  messageById,
  messageRecord,
  storedMediaBytes,
} from '../../services/chat';
import { type Context, originOf } from '../../services/context';
import { idOf } from '../fields';
import * as schemas from './schemas';
import { MAX_UPLOAD, readSend, removeStoredFile } from './uploads';

const CHAT_EVENTS = {
  created: 'chat.message.created',
  read: 'chat.message.read',
  deleted: 'chat.message.deleted',
} as const;

/** Sends an event to every subscriber of a channel. */
export type Publish = (channel: string, event: string, data: unknown) => void;

/**
 * The name must keep matching CHANNEL_PATTERN in the channel server, or no socket could subscribe
 * to it. Player 42 gets "private-chat-user-42".
 */
function chatChannel(userId: number): string {
  return `private-chat-user-${userId}`;
}

const NOT_FOUND = schemas.NOT_FOUND;

/**
 * Reads the message id of the path; the player id in the administrator's paths is read by
 * playerParam instead.
 */
const idParam = (request: FastifyRequest) => idOf((request.params as { id: string }).id);
const cursorOf = (request: FastifyRequest) =>
  decodeCursor((request.query as { cursor?: string }).cursor);

export interface ChatOptions {
  ctx: Context;
  publish: Publish;
}

/**
 * The player's and the administrator's routes share send, read and remove. They differ in how the
 * conversation or message is found and in which id acts as sender or reader, so ownership is
 * settled before those helpers run.
 */
export const chatRoutes: FastifyPluginAsync<ChatOptions> = async (api, { ctx, publish }) => {
  const { db, storageDir } = ctx;
  const limits = ctx.chatLimits ?? DEFAULT_CHAT_LIMITS;
  // Created once per registration and kept across requests, since a pace made inside the handler
  // would forget earlier sends.
  const pace = new SendPace(limits);

  // The channel comes from the row's player, not from its sender, so support replies and the
  // player's own messages are announced in the same place.
  const announce = (row: ChatRow, event: string, data: unknown) =>
    publish(chatChannel(row.user_id), event, data);

  /** The player of a conversation the administrator names: an existing user other than 1. */
  const playerParam = (request: FastifyRequest) => {
    // Decimal digits only (the schema's): "0x3", "3e0" and " 3" name no player.
    const id = idOf((request.params as { userId: string }).userId);
    // The administrator's id skips the look-up and ends in the same 404 as an unknown id, so no
    // conversation can be opened with user 1 as the player.
    const user = id !== ADMIN_ID ? userById(db, id) : undefined;
    if (!user) throw new HttpError(404, 'User not found.');
    return user;
  };

  // The player owns the conversation and the sender writes in it. They are equal when a player
  // writes; for a support answer the sender is ADMIN_ID, which also skips both storage limits.
  const send = async (request: FastifyRequest, playerId: number, senderId: number) => {
    // An uploaded file is already stored when this returns, so every refusal after it has to
    // remove the file before throwing.
    const input = await readSend(request, storageDir, playerId);
    // A player's files count against their quota; checked and stored with no wait between.
    if (
      input.file &&
      senderId !== ADMIN_ID &&
      storedMediaBytes(db, playerId) + input.file.size > limits.mediaQuotaBytes
    ) {
      // Reached only when the sum goes over the quota. With a quota of 100 bytes and 90 stored, a
      // file of 10 is accepted and one of 11 is removed and refused.
      await removeStoredFile(storageDir, input.file.filePath);
      throw quotaError(limits);
    }
    // All players' files together stay under the server's ceiling; texts always go through.
    if (
      input.file &&
      senderId !== ADMIN_ID &&
      allPlayersMediaBytes(db) + input.file.size > limits.totalMediaBytes
    ) {
      await removeStoredFile(storageDir, input.file.filePath);
      throw storageFullError();
    }
    // For a message without a file, the three file fields are undefined.
    const row = insertMessage(db, {
      userId: playerId,
      senderId,
      type: input.type,
      message: input.message,
      filePath: input.file?.filePath,
      mimeType: input.file?.mimeType,
      fileSize: input.file?.size,
    });
    // Built once, so the reply to the sender and the event on the channel carry the same record.
    const record = messageRecord(row, originOf(ctx));
    announce(row, CHAT_EVENTS.created, { message: record });
    if (senderId === ADMIN_ID)
      ctx.webPush?.toUser(playerId, supportReplyMessage(input.type, input.message));
    else {
      // The name in the administrator's push needs the player's row. If it is not found, only the
      // push is skipped; the message is already stored and announced.
      const player = userById(db, playerId);
      if (player) ctx.webPush?.toUser(ADMIN_ID, playerMessage(player, input.type, input.message));
    }
    return { message: 'Message sent', data: record };
  };

  /** Read marking is the receiver's: a sender never marks their own message read. */
  const read = (request: FastifyRequest, row: ChatRow, readerId: number) => {
    // The reader is the caller's id on the player's route and ADMIN_ID on the administrator's. A
    // row with receiver 7 can be marked by player 7, while the administrator gets the 403.
    if (row.receiver_id !== readerId)
      throw new HttpError(403, 'Only the receiver can mark a message as read.');
    const { row: after, changed } = markRead(db, row.id);
    // Marking a message that was already read announces nothing, yet gets the same kind of reply,
    // so repeating the call is harmless to listeners.
    if (changed) announce(after, CHAT_EVENTS.read, { id: after.id, read_at: after.read_at });
    return {
      message: 'Message marked as read',
      data: messageRecord(after, originOf(ctx)),
    };
  };

  // Needs the row as loaded before the deletion, because its file path and player id are still
  // used afterwards. The event goes out last, when both the row and the file have been dealt with.
  const remove = async (row: ChatRow) => {
    deleteMessage(db, row.id);
    await removeStoredFile(storageDir, row.file_path);
    announce(row, CHAT_EVENTS.deleted, { id: row.id });
    return { message: 'Message deleted', data: { id: row.id } };
  };

  /** A message of the caller's own conversation; another player's reads as missing. */
  const ownMessage = (request: FastifyRequest) => {
    const { user } = request;
    const row = messageById(db, idParam(request));
    // Both cases give the same 404, so the answer does not tell a player whether someone else's
    // message id exists. The administrator passes for any row.
    if (!row || (user.id !== ADMIN_ID && row.user_id !== user.id))
      throw new HttpError(404, NOT_FOUND);
    return { user, row };
  };

  // Makes no ownership check, so it belongs only on routes marked for the administrator; player
  // routes go through ownMessage.
  const anyMessage = (request: FastifyRequest) => {
    const row = messageById(db, idParam(request));
    if (!row) throw new HttpError(404, NOT_FOUND);
    return row;
  };

  // The route options use this constant. Inside the handlers a local user taken from the request
  // shadows it and means the caller.
  const user = { auth: 'user' } as const;
  const admin = { auth: 'admin' } as const;

  // The nested scope keeps the multipart parser to the chat routes, and the plugin is awaited
  // before the routes are added.
  await api.register(async (scope) => {
    // An oversized file is read to its end and refused with the size message of its kind.
    await scope.register(multipart, {
      throwFileSizeLimit: false,
      limits: { fileSize: MAX_UPLOAD, files: 1 },
    });

    // The player's own conversation.
    scope.get('/chat/messages', { schema: schemas.ownPage, config: user }, async (request) => {
      const { user } = request;
      const cursor = cursorOf(request);
      // The administrator has no conversation of their own, so -1 takes the place of a player id
      // and the reply keeps the shape of a player's page.
      if (user.id === ADMIN_ID)
        return conversationPage(db, -1, cursor, originOf(ctx), 'chat/messages');
      return conversationPage(db, user.id, cursor, originOf(ctx), 'chat/messages');
    });

    scope.post('/chat/messages', { schema: schemas.send, config: user }, async (request) => {
      const { user } = request;
      if (user.id === ADMIN_ID)
        throw new HttpError(403, 'The administrator answers players from the chat list.');
      // Taken before send, so a player who is too fast is refused before an upload is stored. Zero
      // lets the message through; a positive wait is passed to the error. The administrator's
      // answers do not pass through here.
      const wait = pace.take(user.id);
      if (wait > 0) throw tooFastError(wait);
      return send(request, user.id, user.id);
    });

    scope.post(
      '/chat/messages/:id/read',
      { schema: schemas.read, config: user },
      async (request) => {
        const { user, row } = ownMessage(request);
        return read(request, row, user.id);
      },
    );

    scope.delete(
      '/chat/messages/:id',
      { schema: schemas.remove, config: user },
      async (request) => {
        const { user, row } = ownMessage(request);
        // A support reply in the player's own conversation is visible to them, so trying to delete
        // it gives 403 and not 404.
        if (user.id !== ADMIN_ID && row.sender_id !== user.id)
          throw new HttpError(403, 'You can delete only your own messages.');
        return remove(row);
      },
    );

    // The administrator's side: every player's conversation.
    scope.get('/admin/chat/users', { schema: schemas.users, config: admin }, async (request) => {
      const query = request.query as PageQuery;
      return chatUsersPage(db, pageNumberOf(query), anchorOf(query));
    });

    scope.get(
      '/admin/chat/users/:userId/messages',
      { schema: schemas.playerPage, config: admin },
      async (request) => {
        // Looked up first, so an unknown player gives 404 before the cursor is decoded. The id of
        // the row found is then used for both the query and the page path.
        const player = playerParam(request);
        return conversationPage(
          db,
          player.id,
          cursorOf(request),
          originOf(ctx),
          `admin/chat/users/${player.id}/messages`,
        );
      },
    );

    // The argument playerParam is evaluated before send starts, so an answer to an unknown player
    // is refused before any file is stored.
    scope.post(
      '/admin/chat/users/:userId/messages',
      { schema: schemas.answer, config: admin },
      async (request) => send(request, playerParam(request).id, ADMIN_ID),
    );

    scope.post(
      '/admin/chat/messages/:id/read',
      { schema: schemas.read, config: admin },
      async (request) => {
        // With ADMIN_ID as the reader, the receiver check in read still applies: the administrator
        // cannot mark a message addressed to a player.
        return read(request, anyMessage(request), ADMIN_ID);
      },
    );

    scope.delete(
      '/admin/chat/messages/:id',
      { schema: schemas.remove, config: admin },
      async (request) => {
        // No sender check here: the administrator can delete messages from either side of a
        // conversation.
        return remove(anyMessage(request));
      },
    );
  });
};
