// Development tool: the meeting access tokens of the stand-in meeting host (HS256). /auth issues
// them and the conference page checks them, both through these two functions.
import { jwtVerify, SignJWT } from 'jose';

const DEV_MEETING_SECRET = 'kq-dev-meeting-secret-for-local-stand-ins-only';
export const MEETING_TOKEN_ISSUER = 'kq-meet-dev';
export const MEETING_TOKEN_AUDIENCE = 'jitsi';
const LIFETIME = '2h';

function secretKey() {
  return new TextEncoder().encode(process.env.KQ_DEV_MEETING_SECRET || DEV_MEETING_SECRET);
}

/** A signed token for one room: `room` as the conference names it, `name` shown to others. */
export async function signMeetingToken({ room, name, sub }) {
  return new SignJWT({ room, context: { user: { name } } })
    .setProtectedHeader({ alg: 'HS256', typ: 'JWT' })
    .setIssuer(MEETING_TOKEN_ISSUER)
    .setAudience(MEETING_TOKEN_AUDIENCE)
    .setSubject(sub)
    .setIssuedAt()
    .setExpirationTime(LIFETIME)
    .sign(secretKey());
}

/** The token's claims when its signature, issuer, audience and expiry hold; otherwise null. */
export async function verifyMeetingToken(jwt) {
  if (typeof jwt !== 'string' || jwt === '') return null;
  try {
    const { payload } = await jwtVerify(jwt, secretKey(), {
      algorithms: ['HS256'],
      issuer: MEETING_TOKEN_ISSUER,
      audience: MEETING_TOKEN_AUDIENCE,
    });
    return payload;
  } catch {
    return null;
  }
}
