/** The player's support chat over REST: their one conversation with the administrator. */
import {
  bodyOrEmpty,
  buildSendForm,
  chatClient,
  chatHeaders,
  type MessagePage,
  postSend,
  type SendFile,
  toPageResult,
  type UploadProgress,
} from './chatHttp';

type Token = string | null | undefined;

const idPath = (id: unknown) => encodeURIComponent(String(id));

export async function getUserChatMessages(
  token: Token,
  cursor?: string | null,
): Promise<MessagePage> {
  const res = await chatClient().get('/chat/messages', {
    headers: chatHeaders(token),
    params: cursor ? { cursor } : undefined,
  });
  return toPageResult(res.data);
}

export async function sendUserChatMessage(
  token: Token,
  type?: string,
  message?: string,
  file?: SendFile,
  onProgress?: UploadProgress,
): Promise<unknown> {
  const form = await buildSendForm(type, message, file);
  return postSend('/chat/messages', token, form, onProgress);
}

export async function markAdminMessageRead(token: Token, messageId: unknown) {
  const res = await chatClient().post(`/chat/messages/${idPath(messageId)}/read`, undefined, {
    headers: chatHeaders(token),
  });
  return bodyOrEmpty(res.data);
}

export async function deleteUserChatMessage(token: Token, messageId: unknown) {
  const res = await chatClient().delete(`/chat/messages/${idPath(messageId)}`, {
    headers: chatHeaders(token),
  });
  return bodyOrEmpty(res.data);
}

const userChatApi = {
  getUserChatMessages,
  sendUserChatMessage,
  markAdminMessageRead,
  deleteUserChatMessage,
};
export default userChatApi;
