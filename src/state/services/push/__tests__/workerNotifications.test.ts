/*
 * Checks by tables how the text of a push payload becomes a notification's title and options, and
 * how that notification's data becomes the address a click opens. Unreadable input has a fallback
 * in both: the default title with empty data, and the notification list.
 */
import { addressOfNotification, notificationOfPush } from '../workerNotifications';

describe('the service worker: what a push shows and where its click goes', () => {
  test.each([
    [
      'the server\u2019s message',
      JSON.stringify({
        notification: { title: 'Holiday', body: 'Gali closes early' },
        data: { screen: 'Notifications', id: 4 },
      }),
      'Holiday',
      'Gali closes early',
      { screen: 'Notifications', id: '4' },
    ],
    [
      'data only, with the data part\u2019s fields',
      JSON.stringify({ data: { notification_title: 'Result', message: 'Gali 45', skip: null } }),
      'Result',
      'Gali 45',
      { notification_title: 'Result', message: 'Gali 45' },
    ],
    ['nothing readable', 'not json', 'Zenthari', '', {}],
    ['no payload', null, 'Zenthari', '', {}],
    ['a list', '[1,2]', 'Zenthari', '', {}],
  ])('%s', (_name, text, title, body, data) => {
    // Data values are expected as text: the id 4 becomes '4', and the null `skip` is left out.
    expect(notificationOfPush(text)).toEqual({
      title,
      options: { body, data, icon: '/icons/icon-192.png' },
    });
  });

  // An empty `screen` gives way to `route`, and names match by exact case, so 'chat' opens the
  // list.
  test.each([
    [{ screen: 'ChatScreen', chat_user_id: '3', chat_user_name: 'Sunita Devi' }, '/chats/3'],
    [{ screen: 'Chat' }, '/chats'],
    [{ screen: '', route: 'AdminSupport' }, '/support'],
    [{ screen: 'Notifications' }, '/notifications'],
    [{ screen: 'chat' }, '/notifications'],
    [null, '/notifications'],
  ])('a click on %j opens %s', (data, address) => {
    expect(addressOfNotification(data)).toBe(address);
  });
});
