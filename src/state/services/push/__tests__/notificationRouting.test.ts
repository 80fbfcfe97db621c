/*
 * Checks how a push message is turned into a place to open and into the texts and data of a posted
 * notification. A tapped message first gets a target screen from its data, and that target then
 * decides whether chat user fields join the copied data in the navigation parameters. The title,
 * body and data helpers serve the other direction, posting a notification, and fall back step by
 * step when a part is absent or empty. Messages that are null or carry no data must still give a
 * usable result on both sides.
 */
import {
  getNotificationBody,
  getNotificationData,
  getNotificationOpen,
  getNotificationTitle,
  getTargetScreen,
} from '../notificationRouting';

describe('target screen of a tapped notification', () => {
  // `screen` wins over `route`, and an empty `screen` counts as absent, so the route is used then.
  // 'constructor' is listed because a plain object lookup would find the inherited member of that
  // name instead of falling back to Notifications.
  test.each([
    [{ screen: 'ChatScreen' }, 'Chat'],
    [{ screen: 'Chat' }, 'Chat'],
    [{ screen: 'AdminSupport' }, 'AdminSupport'],
    [{ screen: 'Notifications' }, 'Notifications'],
    [{ screen: 'Notification' }, 'Notifications'],
    [{ screen: 'notification' }, 'Notifications'],
    [{ screen: 'notifications' }, 'Notifications'],
    // Case matters: only the exact names open a chat.
    [{ screen: 'chat' }, 'Notifications'],
    [{ screen: 'adminsupport' }, 'Notifications'],
    [{ screen: 'Wallet' }, 'Notifications'],
    [{ route: 'Chat' }, 'Chat'],
    [{ screen: '', route: 'AdminSupport' }, 'AdminSupport'],
    [{ screen: 'AdminSupport', route: 'Chat' }, 'AdminSupport'],
    [{ screen: 'constructor' }, 'Notifications'],
    [{}, 'Notifications'],
  ])('%j opens %s', (data, target) => {
    expect(getTargetScreen({ data })).toBe(target);
  });

  test.each([[undefined], [null], [{}], [{ data: null }]])(
    'a message without data (%j) opens Notifications',
    (message) => {
      expect(getTargetScreen(message)).toBe('Notifications');
    },
  );
});

describe('parameters of a tapped notification', () => {
  test('copies every data field and passes the data map along', () => {
    // The fields appear twice in the parameters: spread flat, and as the whole map under
    // notificationData.
    const data = { screen: 'AdminSupport', offer: '5', chat_user_id: '9' };
    expect(getNotificationOpen({ data })).toEqual({
      screen: 'AdminSupport',
      params: { ...data, notificationData: data },
    });
  });

  // Each name and mobile is chosen on its own. In the second row chat_user_name is empty, so
  // 'Ravi' comes from user_name, and the absent chat_user_mobile gives way to user_mobile.
  test.each([
    [
      'the chat_ fields',
      {
        screen: 'ChatScreen',
        chat_user_id: '42',
        chat_user_name: 'Asha',
        chat_user_mobile: '9876543210',
        user_name: 'x',
        user_mobile: 'y',
      },
      { userId: '42', userName: 'Asha', mobile: '9876543210' },
    ],
    [
      'the user_ fields when the chat_ ones are absent or empty',
      {
        screen: 'Chat',
        chat_user_id: '42',
        chat_user_name: '',
        user_name: 'Ravi',
        user_mobile: '9123456789',
      },
      { userId: '42', userName: 'Ravi', mobile: '9123456789' },
    ],
    [
      'empty texts when no name or mobile is sent',
      { route: 'Chat', chat_user_id: '7' },
      { userId: '7', userName: '', mobile: '' },
    ],
  ])('a chat with chat_user_id takes %s', (_, data, chatUser) => {
    const { screen, params } = getNotificationOpen({ data });
    expect(screen).toBe('Chat');
    expect(params).toEqual({ ...data, ...chatUser, notificationData: data });
  });

  // Two conditions must hold together for chat user fields: the target is Chat and chat_user_id is
  // not empty. Each row breaks one of them.
  test.each([
    ['Chat without chat_user_id', { screen: 'ChatScreen', chat_user_name: 'Asha' }],
    ['Chat with an empty chat_user_id', { screen: 'Chat', chat_user_id: '' }],
    [
      'another screen with chat_user_id',
      { screen: 'AdminSupport', chat_user_id: '42', chat_user_name: 'Asha' },
    ],
  ])('%s gets no chat user fields', (_, data) => {
    const { params } = getNotificationOpen({ data });
    // toEqual treats a key holding undefined as absent, so these checks are needed to show that
    // the keys are not there at all.
    expect(params).not.toHaveProperty('userId');
    expect(params).not.toHaveProperty('userName');
    expect(params).not.toHaveProperty('mobile');
    expect(params).toEqual({ ...data, notificationData: data });
  });

  // An array is also an object in JavaScript, so it needs its own row: its items must not be
  // spread into the parameters as fields '0', '1' and so on.
  test.each([
    [undefined],
    [{ data: null }],
    [{ data: ['Chat'] as unknown as Record<string, unknown> }],
  ])('a message without a data map (%j) opens Notifications with an empty map', (message) => {
    expect(getNotificationOpen(message)).toEqual({
      screen: 'Notifications',
      params: { notificationData: {} },
    });
  });
});

describe('fields of a posted notification', () => {
  // The notification part comes before data, and empty texts fall through. For the body, data.body
  // beats message and message beats description; without any of them the title is the app name and
  // the body is empty.
  test.each([
    [
      'the notification part',
      { notification: { title: 'Result', body: 'Open 12' }, data: { title: 'd', body: 'e' } },
      'Result',
      'Open 12',
    ],
    [
      'data title and body',
      { notification: { title: '', body: '' }, data: { title: 'T', body: 'B', message: 'M' } },
      'T',
      'B',
    ],
    [
      'notification_title and message',
      { data: { notification_title: 'NT', message: 'M', description: 'D' } },
      'NT',
      'M',
    ],
    ['description', { data: { title: '', description: 'D' } }, 'Zenthari', 'D'],
    ['nothing at all', { data: { screen: 'AdminSupport' } }, 'Zenthari', ''],
    ['no data part', {}, 'Zenthari', ''],
  ])('title and body from %s', (_, message, title, body) => {
    expect(getNotificationTitle(message)).toBe(title);
    expect(getNotificationBody(message)).toBe(body);
  });

  // Falsy values are kept: 0 becomes '0', false becomes 'false' and '' stays. A truthiness filter
  // in place of the null check would lose them. Nested objects are written as JSON.
  test('data values are posted as text and nulls are dropped', () => {
    const data = {
      id: 15,
      amount: 0,
      paid: false,
      empty: '',
      note: null,
      gone: undefined,
      extra: { a: 1 },
      screen: 'Chat',
    };
    expect(getNotificationData({ data })).toEqual({
      id: '15',
      amount: '0',
      paid: 'false',
      empty: '',
      extra: '{"a":1}',
      screen: 'Chat',
    });
  });

  test('a message without data posts an empty map', () => {
    expect(getNotificationData({ notification: { title: 'x' } })).toEqual({});
    expect(getNotificationData(null)).toEqual({});
  });
});
