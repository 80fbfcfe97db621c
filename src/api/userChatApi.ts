/** The player's support chat over REST: their one conversation with the administrator. */
import {
  buildSendForm,
  deleteAt,
  getMessagePage,
  type MessagePage,
  postRead,
  postSend,
  type SendFile,
  type UploadProgress,
} from './chatHttp';

type Token = string | null | undefined;

/**
 * An id may arrive as a number or as text. Encoding keeps it a single path segment, so "a/b"
 * becomes "a%2Fb" and cannot change the route. Null turns into the text "null" rather than
 * failing, so callers need a real id.
 */
const idPath = (id: unknown) => encodeURIComponent(String(id));

export async function getUserChatMessages(
  token: Token,
  cursor?: string | null,
): Promise<MessagePage> {
  return getMessagePage('/chat/messages', token, cursor);
}

export async function sendUserChatMessage(
  token: Token,
  type?: string,
  message?: string,
  file?: SendFile,
  onProgress?: UploadProgress,
): Promise<unknown> {
  // The form is awaited first, so a failure while building it rejects the call before postSend
  // runs.
  const form = await buildSendForm(type, message, file);
  return postSend('/chat/messages', token, form, onProgress);
}

export async function markAdminMessageRead(token: Token, messageId: unknown) {
  return postRead(`/chat/messages/${idPath(messageId)}/read`, token);
}

export async function deleteUserChatMessage(token: Token, messageId: unknown) {
  return deleteAt(`/chat/messages/${idPath(messageId)}`, token);
}
