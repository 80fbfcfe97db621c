/**
 * Stand-ins for the chat screens' device modules, for jest.mock factories, which reach them
 * through jest.requireActual('../../testing/chatMocks'). Every operation is a jest.fn the test
 * can steer and inspect. Used only by tests.
 */

/** expo-video without a player: the view draws nothing. */
export function expoVideoMock() {
  return {
    useVideoPlayer: () => ({ play: jest.fn() }),
    VideoView: () => null,
  };
}

/** The chat media module: pickers and recorder give nothing unless a test says otherwise. */
export function chatMediaMock(
  options: {
    validateChatFile?: (file: unknown, kind: string) => unknown;
    startVoiceRecording?: () => Promise<unknown>;
  } = {},
) {
  return {
    __esModule: true,
    default: {
      pickFile: jest.fn(),
      pickFromGallery: jest.fn(),
      pickVideo: jest.fn(),
      pickAudio: jest.fn(),
      validateChatFile: options.validateChatFile ?? ((file: unknown) => file),
      startVoiceRecording: options.startVoiceRecording
        ? jest.fn(options.startVoiceRecording)
        : jest.fn(),
      stopVoiceRecording: jest.fn(async () => null),
      cancelVoiceRecording: jest.fn(async () => {}),
      playAudio: jest.fn(async () => ({})),
      stopAudio: jest.fn(async () => {}),
    },
  };
}

/** The real-time service: subscribing gives the channel of `channelUserId`; no events arrive. */
export function pusherServiceMock(channelUserId: number) {
  return {
    __esModule: true,
    default: {
      getUserChatChannelName: (id: unknown) => `private-chat-user-${String(id)}`,
      addEventListener: jest.fn(() => () => {}),
      subscribeToUserChat: jest.fn(async () => `private-chat-user-${channelUserId}`),
      unsubscribeFromChannel: jest.fn(async () => {}),
    },
  };
}
