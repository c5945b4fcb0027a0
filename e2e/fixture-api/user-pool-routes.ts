/**
 * The user pool of the fixture: the calls the app's password sign-in makes to the hosted pool
 * (InitiateAuth with USER_SRP_AUTH and REFRESH_TOKEN_AUTH, RespondToAuthChallenge with
 * PASSWORD_VERIFIER, GetUser), answered in the pool's own JSON protocol at one path of the fixture
 * server, so a build pointed there signs in without reaching an outside host.
 *
 * The password proof is the pool's SRP-6a exchange over the 3072-bit group of RFC 5054 with
 * SHA-256: the server keeps the salt and the verifier v = g^x of each member (x hashed from the
 * salt, the pool name, the user id and the password), sends B = k·v + g^b with a secret block,
 * and accepts the proof when the client's HMAC over the pool name, user id, secret block and its
 * timestamp, keyed with the HKDF of the shared S = (A·v^u)^b, is the one it computes itself. Each
 * challenge session answers once.
 */
import { createHash, createHmac, hkdfSync, randomBytes, timingSafeEqual } from 'node:crypto';

import { fixtureAccessToken, fixtureIdToken, fixtureTokenClaims } from './id-token';

/** Where the fixture server answers the pool's calls; a build's user-pool endpoint points here. */
export const USER_POOL_PATH = '/user-pool/';

const N = BigInt(
  '0x' +
    'FFFFFFFFFFFFFFFFC90FDAA22168C234C4C6628B80DC1CD129024E088A67CC74020BBEA63B139B22514A08798E3404DD' +
    'EF9519B3CD3A431B302B0A6DF25F14374FE1356D6D51C245E485B576625E7EC6F44C42E9A637ED6B0BFF5CB6F406B7ED' +
    'EE386BFB5A899FA5AE9F24117C4B1FE649286651ECE45B3DC2007CB8A163BF0598DA48361C55D39A69163FA8FD24CF5F' +
    '83655D23DCA3AD961C62F356208552BB9ED529077096966D670C354E4ABC9804F1746C08CA18217C32905E462E36CE3B' +
    'E39E772C180E86039B2783A2EC07A28FB5C55DF06F4C52C9DE2BCBF6955817183995497CEA956AE515D2261898FA0510' +
    '15728E5A8AAAC42DAD33170D04507A33A85521ABDF1CBA64ECFB850458DBEF0A8AEA71575D060C7DB3970F85A6E1E4C7' +
    'ABF5AE8CDB0933D71E8C94E04A25619DCEE3D2261AD2EE6BF12FFA06D98A0864D87602733EC86A64521F2B18177B200C' +
    'BBE117577A615D6C770988C0BAD946E208E24FA074E5AB3143DB5BFCE0FD108E4B82D120A93AD2CAFFFFFFFFFFFFFFFF',
);
const G = 2n;

/** Even-length hex of a non-negative integer, with a zero byte in front when its top bit is set. */
function paddedHex(value: bigint): string {
  let hex = value.toString(16);
  if (hex.length % 2 === 1) hex = `0${hex}`;
  return /^[89a-f]/.test(hex) ? `00${hex}` : hex;
}

const sha256 = (data: Buffer | string) => createHash('sha256').update(data).digest();
const hashOfHex = (hex: string) => BigInt(`0x${sha256(Buffer.from(hex, 'hex')).toString('hex')}`);

function modPow(base: bigint, exponent: bigint, modulus: bigint): bigint {
  let result = 1n;
  let square = ((base % modulus) + modulus) % modulus;
  for (let rest = exponent; rest > 0n; rest >>= 1n) {
    if (rest & 1n) result = (result * square) % modulus;
    square = (square * square) % modulus;
  }
  return result;
}

const K = hashOfHex(paddedHex(N) + paddedHex(G));

const randomInteger = (bytes: number) => BigInt(`0x${randomBytes(bytes).toString('hex')}`);

/** The pool's wording of a refused password, user or session. */
const NOT_AUTHORIZED = 'Incorrect username or password.';
/** A challenge session is good for this long, as the pool's is. */
const CHALLENGE_LIFETIME_MS = 3 * 60_000;
// "Tue Dec 29 01:38:17 UTC 2026": the proof's timestamp, in the form the client library writes.
const PROOF_TIMESTAMP = /^(Sun|Mon|Tue|Wed|Thu|Fri|Sat) [A-Z][a-z]{2} \d{1,2} \d{2}:\d{2}:\d{2} UTC \d{4}$/;

export type UserPoolMember = { sub: string; email: string; password: string };

export type UserPoolAnswer = { status: number; body: unknown };

type Member = { sub: string; email: string; salt: bigint; verifier: bigint };

type Challenge = { member: Member; a: bigint; b: bigint; bigB: bigint; secretBlock: Buffer; until: number };

export type UserPoolRoutes = {
  /** Answers one call: `target` is the X-Amz-Target header, `body` the parsed JSON request. */
  answer(target: string | undefined, body: unknown): UserPoolAnswer;
};

function failure(name: string, message: string, status = 400): UserPoolAnswer {
  return { status, body: { __type: name, message } };
}

const notAuthorized = (message = NOT_AUTHORIZED) => failure('NotAuthorizedException', message);

function record(value: unknown): Record<string, unknown> {
  return value !== null && typeof value === 'object' && !Array.isArray(value) ? (value as Record<string, unknown>) : {};
}

function text(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

/** The user-pool calls of the fixture for the members given, in the pool `userPoolId`. */
export function createUserPoolRoutes(options: {
  userPoolId: string;
  clientId: string;
  members: readonly UserPoolMember[];
  now?: () => number;
}): UserPoolRoutes {
  const now = options.now ?? Date.now;
  const poolName = options.userPoolId.split('_')[1] ?? '';
  // The user id the client proves its password for is the member's subject, as in a pool whose
  // members sign in with their e-mail address.
  const members = new Map<string, Member>();
  for (const { sub, email, password } of options.members) {
    const salt = randomInteger(16);
    const identity = sha256(`${poolName}${sub}:${password}`).toString('hex');
    const x = hashOfHex(paddedHex(salt) + identity);
    const member = { sub, email, salt, verifier: modPow(G, x, N) };
    members.set(email.toLowerCase(), member);
    members.set(sub, member);
  }
  const challenges = new Map<string, Challenge>();
  const refreshTokens = new Map<string, Member>();

  function signedIn(member: Member, withRefresh: boolean): UserPoolAnswer {
    const result: Record<string, unknown> = {
      AccessToken: fixtureAccessToken({ sub: member.sub, username: member.sub, clientId: options.clientId }),
      IdToken: fixtureIdToken({ sub: member.sub, email: member.email }),
      ExpiresIn: 3600,
      TokenType: 'Bearer',
    };
    if (withRefresh) {
      const refresh = randomBytes(32).toString('base64url');
      refreshTokens.set(refresh, member);
      result.RefreshToken = refresh;
    }
    return { status: 200, body: { AuthenticationResult: result, ChallengeParameters: {} } };
  }

  function startSrp(parameters: Record<string, unknown>): UserPoolAnswer {
    const member = members.get(text(parameters.USERNAME).toLowerCase());
    const a = /^[0-9a-f]+$/i.test(text(parameters.SRP_A)) ? BigInt(`0x${text(parameters.SRP_A)}`) : 0n;
    if (a % N === 0n) return failure('InvalidParameterException', 'SRP_A is not valid.');
    if (!member) return notAuthorized();
    for (const [session, challenge] of challenges) if (challenge.until <= now()) challenges.delete(session);
    let b = 0n;
    let bigB = 0n;
    while (bigB === 0n) {
      b = randomInteger(64);
      bigB = (K * member.verifier + modPow(G, b, N)) % N;
    }
    const secretBlock = randomBytes(64);
    const session = randomBytes(48).toString('base64url');
    challenges.set(session, { member, a, b, bigB, secretBlock, until: now() + CHALLENGE_LIFETIME_MS });
    return {
      status: 200,
      body: {
        ChallengeName: 'PASSWORD_VERIFIER',
        Session: session,
        ChallengeParameters: {
          SALT: member.salt.toString(16),
          SRP_B: bigB.toString(16),
          SECRET_BLOCK: secretBlock.toString('base64'),
          USER_ID_FOR_SRP: member.sub,
          USERNAME: member.sub,
        },
      },
    };
  }

  /** The proof the client must send for `challenge` at `timestamp`. */
  function expectedProof(challenge: Challenge, timestamp: string): Buffer {
    const { member, a, b, bigB, secretBlock } = challenge;
    const u = hashOfHex(paddedHex(a) + paddedHex(bigB));
    const shared = modPow(a * modPow(member.verifier, u, N), b, N);
    const key = Buffer.from(
      hkdfSync(
        'sha256',
        Buffer.from(paddedHex(shared), 'hex'),
        Buffer.from(paddedHex(u), 'hex'),
        Buffer.from('Caldera Derived Key', 'utf8'),
        16,
      ),
    );
    return createHmac('sha256', key)
      .update(Buffer.concat([Buffer.from(poolName + member.sub, 'utf8'), secretBlock, Buffer.from(timestamp, 'utf8')]))
      .digest();
  }

  function verifyPassword(body: Record<string, unknown>): UserPoolAnswer {
    const responses = record(body.ChallengeResponses);
    const session = text(body.Session);
    const challenge = challenges.get(session);
    // A session answers once: a replayed proof finds it gone.
    challenges.delete(session);
    if (!challenge || challenge.until <= now())
      return notAuthorized('Invalid session for the user, session is expired.');
    const timestamp = text(responses.TIMESTAMP);
    const given = Buffer.from(text(responses.PASSWORD_CLAIM_SIGNATURE), 'base64');
    if (
      members.get(text(responses.USERNAME)) !== challenge.member ||
      text(responses.PASSWORD_CLAIM_SECRET_BLOCK) !== challenge.secretBlock.toString('base64') ||
      !PROOF_TIMESTAMP.test(timestamp)
    ) {
      return notAuthorized();
    }
    const expected = expectedProof(challenge, timestamp);
    if (given.length !== expected.length || !timingSafeEqual(given, expected)) return notAuthorized();
    return signedIn(challenge.member, true);
  }

  return {
    answer(target, requestBody) {
      const body = record(requestBody);
      const operation = (target ?? '').replace(/^AWSCognitoIdentityProviderService\./, '');
      if (operation !== 'GetUser' && body.ClientId !== options.clientId) {
        return failure('ResourceNotFoundException', `User pool client ${text(body.ClientId)} does not exist.`);
      }
      switch (operation) {
        case 'InitiateAuth': {
          const parameters = record(body.AuthParameters);
          if (body.AuthFlow === 'USER_SRP_AUTH') return startSrp(parameters);
          if (body.AuthFlow === 'REFRESH_TOKEN_AUTH') {
            const member = refreshTokens.get(text(parameters.REFRESH_TOKEN));
            return member ? signedIn(member, false) : notAuthorized('Invalid Refresh Token');
          }
          return failure(
            'InvalidParameterException',
            `Auth flow ${text(body.AuthFlow)} is not enabled for the client.`,
          );
        }
        case 'RespondToAuthChallenge':
          if (body.ChallengeName !== 'PASSWORD_VERIFIER') {
            return failure('InvalidParameterException', `Challenge ${text(body.ChallengeName)} is not expected.`);
          }
          return verifyPassword(body);
        case 'GetUser': {
          const claims = fixtureTokenClaims(text(body.AccessToken));
          const member = claims?.token_use === 'access' ? members.get(text(claims.sub)) : undefined;
          if (!member) return notAuthorized('Invalid Access Token');
          return {
            status: 200,
            body: {
              Username: member.sub,
              UserAttributes: [
                { Name: 'sub', Value: member.sub },
                { Name: 'email', Value: member.email },
                { Name: 'email_verified', Value: 'true' },
              ],
            },
          };
        }
        default:
          return failure('UnknownOperationException', `${operation} is not answered by this pool.`);
      }
    },
  };
}
