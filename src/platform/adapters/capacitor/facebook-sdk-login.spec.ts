/*
 * Runs the login adapter against a stub SDK that records the permissions it is asked for and
 * answers as the test decides. A token has to come out unwrapped, a missing or empty one has to
 * become a rejection, and the SDK's own rejection has to pass through.
 */
import type { FacebookLoginResponse } from '@capacitor-community/facebook-login';
import { FacebookSdkLogin } from './facebook-sdk-login';

/**
 * The answer is a function, so a rejecting promise comes into being only when login is called and
 * the adapter is there to await it.
 */
function answering(answer: () => Promise<FacebookLoginResponse>) {
  const asked: string[][] = [];
  const facebook = new FacebookSdkLogin({
    login: ({ permissions }) => {
      asked.push(permissions);
      return answer();
    },
  });
  return { asked, facebook };
}

describe('FacebookSdkLogin', () => {
  it('asks for the permissions and answers the token of a successful login', async () => {
    const { asked, facebook } = answering(async () => ({
      accessToken: { token: 'fb-token', userId: '42' },
    }));
    await expect(facebook.login(['public_profile', 'email'])).resolves.toEqual({
      accessToken: 'fb-token',
    });
    expect(asked).toEqual([['public_profile', 'email']]);
  });

  it.each([
    { case: 'no token', answer: { accessToken: null } },
    { case: 'an empty token', answer: { accessToken: { token: '' } } },
  ])('fails as cancelled when the login ends with $case', async ({ answer }) => {
    const { facebook } = answering(async () => answer);
    await expect(facebook.login(['email'])).rejects.toThrow('cancelled');
  });

  it('fails when Facebook refuses', async () => {
    const { facebook } = answering(() => Promise.reject(new Error('App not set up')));
    await expect(facebook.login(['email'])).rejects.toThrow('App not set up');
  });
});
