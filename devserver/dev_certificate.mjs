// Development tool: the self-signed TLS certificate of the stand-in meeting host, for 127.0.0.1,
// ::1 and localhost. Made with the openssl CLI on first use and kept under node_modules/.cache; a
// certificate that expires within a day is made anew. It is a server certificate and nothing more
// (not a certificate authority): whoever reads its key can impersonate this machine's own
// addresses to a browser that trusts it, and no other site.
import { execFileSync } from 'node:child_process';
import { X509Certificate } from 'node:crypto';
import { existsSync, mkdirSync, mkdtempSync, readFileSync, renameSync, rmSync, writeFileSync } from 'node:fs';
import path from 'node:path';

const root = path.resolve(import.meta.dirname, '..');
export const DEV_CERTIFICATE_DIR = path.join(root, 'node_modules', '.cache', 'kq-dev-certificate');
const DAY_MS = 24 * 60 * 60 * 1000;

const KEY_BLOCK = /-----BEGIN PRIVATE KEY-----[\s\S]+?-----END PRIVATE KEY-----\n?/;
const CERT_BLOCK = /-----BEGIN CERTIFICATE-----[\s\S]+?-----END CERTIFICATE-----\n?/;

/** The key and certificate in one file, so a concurrent maker can never pair one's key with another's certificate. */
function readPair(pairPath) {
  if (!existsSync(pairPath)) return undefined;
  const text = readFileSync(pairPath, 'utf8');
  const key = KEY_BLOCK.exec(text)?.[0];
  const cert = CERT_BLOCK.exec(text)?.[0];
  if (!key || !cert) return undefined;
  try {
    const parsed = new X509Certificate(cert);
    const fresh = Date.parse(parsed.validTo) - Date.now() > DAY_MS;
    // Earlier versions made a certificate authority; such a pair is replaced.
    const leafForThisMachine =
      !parsed.ca && parsed.checkIP('127.0.0.1') !== undefined && parsed.checkIP('::1') !== undefined;
    return fresh && leafForThisMachine ? { key, cert } : undefined;
  } catch {
    return undefined;
  }
}

function makePair(dir, pairPath) {
  mkdirSync(dir, { recursive: true });
  const work = mkdtempSync(path.join(dir, '.work-'));
  try {
    execFileSync(
      'openssl',
      [
        'req',
        '-x509',
        '-newkey',
        'ec',
        '-pkeyopt',
        'ec_paramgen_curve:prime256v1',
        '-nodes',
        '-days',
        '365',
        '-subj',
        '/CN=127.0.0.1/O=kq-meet stand-in meeting host',
        '-addext',
        'subjectAltName=IP:127.0.0.1,IP:::1,DNS:localhost',
        '-addext',
        'basicConstraints=critical,CA:FALSE',
        '-addext',
        'keyUsage=critical,digitalSignature',
        '-addext',
        'extendedKeyUsage=serverAuth',
        '-keyout',
        path.join(work, 'key.pem'),
        '-out',
        path.join(work, 'cert.pem'),
      ],
      { stdio: ['ignore', 'ignore', 'pipe'] },
    );
    const pair =
      readFileSync(path.join(work, 'key.pem'), 'utf8') + readFileSync(path.join(work, 'cert.pem'), 'utf8');
    writeFileSync(path.join(work, 'pair.pem'), pair, { mode: 0o600 });
    renameSync(path.join(work, 'pair.pem'), pairPath);
  } catch (error) {
    throw new Error(
      `could not make the stand-in meeting host's certificate with openssl: ${
        error instanceof Error ? error.message : String(error)
      }`,
    );
  } finally {
    rmSync(work, { recursive: true, force: true });
  }
}

/**
 * `{ certPath, cert, key }`. The certificate is its own issuer, so `certPath` is also the file to
 * trust (NODE_EXTRA_CA_CERTS, an https agent's `ca`): it vouches for itself only.
 */
export function ensureDevCertificate(dir = DEV_CERTIFICATE_DIR) {
  const pairPath = path.join(dir, 'pair.pem');
  let pair = readPair(pairPath);
  if (!pair) {
    makePair(dir, pairPath);
    pair = readPair(pairPath);
    if (!pair) throw new Error(`openssl wrote no usable certificate to ${pairPath}`);
  }
  const certPath = path.join(dir, 'cert.pem');
  if (!existsSync(certPath) || readFileSync(certPath, 'utf8') !== pair.cert) {
    const temporary = `${certPath}.${process.pid}`;
    writeFileSync(temporary, pair.cert);
    renameSync(temporary, certPath);
  }
  return { certPath, cert: pair.cert, key: pair.key };
}
