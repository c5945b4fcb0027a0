/**
 * The fixture's user pool against the app's own sign-in client (the pool SDK included): the
 * member's password signs in, a wrong one and a replayed or borrowed proof are refused as the pool
 * refuses them, and the user-pool endpoint setting decides where the SDK's calls go.
 */
import { readFileSync } from 'node:fs';
import path from 'node:path';

import { DEMO_MEMBER } from '@/e2e/fixture-api/demo-member';
import { fixtureTokenClaims } from '@/e2e/fixture-api/id-token';
import { createUserPoolRoutes, type UserPoolRoutes } from '@/e2e/fixture-api/user-pool-routes';

/**
 * Typed by `typeof import`, which is erased at run time, so naming the modules here loads neither
 * of them. Both values come from one isolated load, so `pool.login` and `auth` work on the same
 * module state.
 */
type SignIn = {
  auth: typeof import('@/session/auth-client');
  pool: typeof import('@/session/user-pool');
};

/**
 * One pool request as the responder received it, so after any tampering. `target` is the operation
 * header, empty when the request has none.
 */
type Call = { url: string; target: string; body: Record<string, unknown> };

/**
 * The same object is served to the app as its configuration and gives the responder its ids, so
 * client and pool agree on them.
 */
const MOBILE_CONFIG = JSON.parse(
  readFileSync(path.join(__dirname, '..', 'e2e', 'fixtures', 'mobile-config.json'), 'utf8'),
) as { clientId: string; userPoolId: string; domain: string };
const ENDPOINT = 'https://127.0.0.1:4443/user-pool/';
const ENV_NAME = 'EXPO_PUBLIC_USER_POOL_ENDPOINT';

/**
 * `fakeFetch` reads this variable on each request, so assigning a new responder mid-test changes
 * the pool under an app that is already running.
 */
let responder: UserPoolRoutes;
let calls: Call[];
/** Rewrites a request to the pool before the responder sees it. */
let tamper: ((call: Call) => Call) | null;

function newResponder(): UserPoolRoutes {
  return createUserPoolRoutes({
    userPoolId: MOBILE_CONFIG.userPoolId,
    clientId: MOBILE_CONFIG.clientId,
    members: [DEMO_MEMBER],
  });
}

function reply(status: number, body: unknown) {
  return { ok: status >= 200 && status < 300, status, headers: { get: () => null }, json: async () => body };
}

/**
 * Answers the configuration request without recording it and treats every other URL as a pool
 * call, whatever its host. That is why a sign-in also completes against the regional address.
 */
const fakeFetch = jest.fn(async (input: unknown, init?: { headers?: Record<string, string>; body?: string }) => {
  const url = String(input);
  if (url.endsWith('/api/auth/mobile-config')) return reply(200, MOBILE_CONFIG);
  let call: Call = {
    url,
    target: init?.headers?.['X-Amz-Target'] ?? '',
    body: JSON.parse(init?.body ?? '{}') as Record<string, unknown>,
  };
  // Tampering comes before the push, so `calls` holds what the pool saw, not what the app sent.
  if (tamper) call = tamper(call);
  calls.push(call);
  const answer = responder.answer(call.target, call.body);
  return reply(answer.status, answer.body);
}) as unknown as typeof fetch;

/** A fresh app process whose build carries `endpoint` as its user-pool setting. */
function startApp(endpoint: string | undefined): SignIn {
  // Assigning undefined to an environment variable would store the text "undefined", so the unset
  // case has to delete it.
  if (endpoint === undefined) delete process.env[ENV_NAME];
  else process.env[ENV_NAME] = endpoint;
  let modules: SignIn | null = null;
  // The callback runs synchronously, so `modules` is filled by the time this returns. The separate
  // registry gives each app its own module state.
  jest.isolateModules(() => {
    modules = {
      auth: jest.requireActual<SignIn['auth']>('@/session/auth-client'),
      pool: jest.requireActual<SignIn['pool']>('@/session/user-pool'),
    };
  });
  // The setting exists only while the modules load: a later read finds it unset, and it cannot
  // leak into the next app.
  delete process.env[ENV_NAME];
  // Loading the app's modules puts the platform's fetch in place again.
  global.fetch = fakeFetch;
  return modules!;
}

async function signIn(app: SignIn, password: string): Promise<void> {
  await app.auth.configureAuth();
  await app.pool.login(DEMO_MEMBER.email, password);
}

/**
 * Both handlers go to one `then`, so the error thrown on an unexpected success is not caught by
 * the second handler. It rejects and fails the test instead of being returned as the refusal.
 */
async function refusal(run: Promise<unknown>): Promise<unknown> {
  return run.then(
    () => {
      throw new Error('expected the pool to refuse');
    },
    (failure: unknown) => failure,
  );
}

const step = (target: string) => calls.filter((call) => call.target.endsWith(target));

// Under Jest the SDK's native random source is missing and it says so once; its fallback serves the tests.
const warn = console.warn;
// Other warnings go to the saved function, because `console.warn` is now this mock and calling it
// here would recurse.
jest.spyOn(console, 'warn').mockImplementation((...args: unknown[]) => {
  if (!String(args[0]).startsWith('Using an insecure random number generator')) warn(...args);
});

// Clearing `tamper` matters because the forgery test leaves its last one set.
beforeEach(() => {
  responder = newResponder();
  calls = [];
  tamper = null;
});

describe('the fixture user pool', () => {
  it('signs the member in with the password: a saved sign-in whose ID token the fixture accepts', async () => {
    const app = startApp(ENDPOINT);
    await signIn(app, DEMO_MEMBER.password);

    // The third column takes whichever field the step carries: `AuthFlow` for the opening request,
    // `ChallengeName` for the answer to the challenge.
    expect(
      calls.map((call) => [call.url, call.target.split('.').pop(), call.body.AuthFlow ?? call.body.ChallengeName]),
    ).toEqual([
      [ENDPOINT, 'InitiateAuth', 'USER_SRP_AUTH'],
      [ENDPOINT, 'RespondToAuthChallenge', 'PASSWORD_VERIFIER'],
    ]);
    const token = await app.auth.getIdToken();
    expect(fixtureTokenClaims(token ?? '')).toMatchObject({
      sub: DEMO_MEMBER.sub,
      email: DEMO_MEMBER.email,
      token_use: 'id',
    });
    expect(await app.auth.getAuthKind()).toBe('email');
  });

  it('refuses a wrong password, or an unknown member, as the pool does, and saves nothing', async () => {
    for (const [email, password] of [
      [DEMO_MEMBER.email, `${DEMO_MEMBER.password}x`],
      ['stranger@fixture.invalid', DEMO_MEMBER.password],
    ]) {
      const app = startApp(ENDPOINT);
      await app.auth.configureAuth();
      const failure = await refusal(app.pool.login(email, password));
      expect(failure).toMatchObject({ name: 'NotAuthorizedException' });
      expect(await app.auth.hasSavedCredentials()).toBe(false);
    }
  });

  it('answers a proof once: the same proof sent again is refused', async () => {
    await signIn(startApp(ENDPOINT), DEMO_MEMBER.password);
    const [proof] = step('RespondToAuthChallenge');

    // The sign-in has already spent this proof. Handing the recorded body straight to the same
    // responder repeats it exactly, with no new challenge in between.
    expect(responder.answer(proof.target, proof.body)).toMatchObject({
      status: 400,
      body: { __type: 'NotAuthorizedException' },
    });
  });

  it('refuses a proof made for another challenge, and a signature that is not the proof', async () => {
    await signIn(startApp(ENDPOINT), DEMO_MEMBER.password);
    const earlier = step('RespondToAuthChallenge')[0].body.ChallengeResponses as Record<string, string>;

    // Each forgery starts from the answer the app has just computed and replaces only the named
    // fields. The last one changes the year that ends the timestamp, so "UTC 2025" would become
    // "UTC 2031" under an unchanged signature.
    const forgeries: ((responses: Record<string, string>) => Record<string, string>)[] = [
      // A genuine proof of an earlier exchange, under the new challenge's session and secret block.
      (responses) => ({
        ...responses,
        TIMESTAMP: earlier.TIMESTAMP,
        PASSWORD_CLAIM_SIGNATURE: earlier.PASSWORD_CLAIM_SIGNATURE,
      }),
      (responses) => ({ ...responses, PASSWORD_CLAIM_SIGNATURE: Buffer.alloc(32, 7).toString('base64') }),
      // The right proof for a timestamp other than the one it signed.
      (responses) => ({ ...responses, TIMESTAMP: responses.TIMESTAMP.replace(/\d{4}$/, '2031') }),
    ];
    for (const forge of forgeries) {
      // Only the challenge answer is altered. The opening request passes untouched, so the app
      // receives a real challenge and the refusal can come only from the forged fields.
      tamper = (call) =>
        call.target.endsWith('RespondToAuthChallenge')
          ? {
              ...call,
              body: { ...call.body, ChallengeResponses: forge(call.body.ChallengeResponses as Record<string, string>) },
            }
          : call;
      const app = startApp(ENDPOINT);
      const failure = await refusal(signIn(app, DEMO_MEMBER.password));
      expect(failure).toMatchObject({ name: 'NotAuthorizedException' });
      expect(await app.auth.hasSavedCredentials()).toBe(false);
    }
  });

  it('renews the ID token with the refresh token, and a pool that does not know it ends the saved sign-in', async () => {
    const app = startApp(ENDPOINT);
    await signIn(app, DEMO_MEMBER.password);
    const first = await app.auth.getIdToken();

    const renewed = await app.auth.getIdToken(true, first);
    // A renewal is also an `InitiateAuth` call, so the last one is checked; the first belongs to
    // the password sign-in.
    expect(step('InitiateAuth').at(-1)?.body.AuthFlow).toBe('REFRESH_TOKEN_AUTH');
    expect(fixtureTokenClaims(renewed ?? '')).toMatchObject({ sub: DEMO_MEMBER.sub });

    // A restarted fixture server has forgotten the refresh tokens it handed out. The SDK retries a
    // refused refresh with growing pauses before it gives up.
    responder = newResponder();
    jest.useFakeTimers();
    try {
      // Not awaited yet: the retry pauses run on fake timers, so awaiting here would hang before
      // the clock is moved. The async advance also lets promise callbacks run between timers.
      const ended = app.auth.getIdToken(true, renewed);
      await jest.advanceTimersByTimeAsync(10_000);
      expect(await ended).toBeNull();
    } finally {
      jest.useRealTimers();
    }
    expect(await app.auth.hasSavedCredentials()).toBe(false);
  });

  it('answers GetUser for the access token it issued, and refuses any other', async () => {
    const app = startApp(ENDPOINT);
    await signIn(app, DEMO_MEMBER.password);
    // Without a live session this becomes an empty string, and the expected 200 below then fails.
    const accessToken = app.auth.authClientState.liveSession?.getAccessToken().getJwtToken() ?? '';
    const getUser = (token: string) =>
      responder.answer('AWSCognitoIdentityProviderService.GetUser', { AccessToken: token });

    expect(getUser(accessToken)).toMatchObject({
      status: 200,
      body: {
        Username: DEMO_MEMBER.sub,
        UserAttributes: expect.arrayContaining([{ Name: 'email', Value: DEMO_MEMBER.email }]),
      },
    });
    const idToken = (await app.auth.getIdToken()) ?? '';
    // The first is a genuine token from the same sign-in but of the wrong kind, and the second is
    // the issued access token with its last two characters replaced.
    for (const token of [idToken, `${accessToken.slice(0, -2)}xx`, 'e30.e30.e30']) {
      expect(getUser(token)).toMatchObject({ status: 400, body: { __type: 'NotAuthorizedException' } });
    }
  });
});

describe('the user-pool endpoint setting', () => {
  it.each([
    ['set to an https address', ENDPOINT, ENDPOINT],
    ['unset', undefined, 'https://cognito-idp.ap-northeast-2.amazonaws.com/'],
    ['not an https address', 'http://127.0.0.1:4443/user-pool/', 'https://cognito-idp.ap-northeast-2.amazonaws.com/'],
  ])('%s: the pool calls go to its address or the regional host', async (_case, endpoint, expected) => {
    await signIn(startApp(endpoint), DEMO_MEMBER.password);
    // The set folds the calls of one sign-in into their distinct addresses, so a single call to
    // another host, or no call at all, fails the comparison.
    expect(new Set(calls.map((call) => call.url))).toEqual(new Set([expected]));
  });
});
