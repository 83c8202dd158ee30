// Development tool: the login tokens the stand-in API host issues and the stand-in meeting
// host accepts. Not the company's token service; the default secret is public on purpose.
import { jwtVerify, SignJWT } from 'jose';

const DEV_DEFAULT_SECRET = 'kq-dev-login-secret-for-local-stand-ins-only';
const ISSUER = 'kq-dev-api-host';
const AUDIENCE = 'kq-dev-login';
const LIFETIME = '12h';

function secretKey() {
  return new TextEncoder().encode(process.env.KQ_DEV_LOGIN_SECRET || DEV_DEFAULT_SECRET);
}

/** Signs a login token for the account (HS256, subject = account, valid 12 hours). */
export async function issueLoginToken(account) {
  return new SignJWT({})
    .setProtectedHeader({ alg: 'HS256', typ: 'JWT' })
    .setSubject(account)
    .setIssuer(ISSUER)
    .setAudience(AUDIENCE)
    .setIssuedAt()
    .setExpirationTime(LIFETIME)
    .sign(secretKey());
}

/** The account a valid, unexpired token was issued for, or null. */
export async function verifyLoginToken(token) {
  if (typeof token !== 'string' || token === '') return null;
  try {
    const { payload } = await jwtVerify(token, secretKey(), {
      algorithms: ['HS256'],
      issuer: ISSUER,
      audience: AUDIENCE,
      requiredClaims: ['sub', 'exp'],
    });
    return typeof payload.sub === 'string' && payload.sub !== '' ? payload.sub : null;
  } catch {
    return null;
  }
}
