/*
 * Tests the limits of a chat message and of a push token registration, telling the app's own
 * wording for an empty message from the standard one.
 */
import { registerPushTokenSchema, sendChatMessageSchema } from './chat';
import { ValidationMessage } from './messages';
import { refusal } from './schema-test-helpers';

describe('sendChatMessageSchema', () => {
  // The shortest and the longest body allowed.
  it.each([['a'], ['x'.repeat(1000)]])('takes a body of %#', (body) => {
    expect(sendChatMessageSchema.parse({ body })).toEqual({ body });
  });

  it('answers an empty message with its own text', () => {
    expect(refusal(sendChatMessageSchema, { body: '' })).toEqual({
      path: 'body',
      message: ValidationMessage.CHAT_NEEDS_BODY,
    });
  });

  // Too long, missing and not a text: only the empty text has wording of its own.
  it.each([[{ body: 'x'.repeat(1001) }], [{}], [{ body: 5 }]])(
    'refuses %# in the standard wording',
    (body) => {
      const found = refusal(sendChatMessageSchema, body);
      expect(found?.path).toBe('body');
      expect(found?.message).not.toBe(ValidationMessage.CHAT_NEEDS_BODY);
    },
  );
});

describe('registerPushTokenSchema', () => {
  it('takes the token alone, dropping any device detail', () => {
    // A plain `z.object` strips keys it does not know, so `platform` is dropped without an error.
    expect(
      registerPushTokenSchema.parse({ token: 'ExponentPushToken[abc]', platform: 'android' }),
    ).toEqual({ token: 'ExponentPushToken[abc]' });
  });

  it.each([[{ token: '' }], [{}]])('refuses %j', (body) => {
    expect(refusal(registerPushTokenSchema, body)?.path).toBe('token');
  });
});
