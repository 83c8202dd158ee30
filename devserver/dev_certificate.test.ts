/**
 * @jest-environment node
 */
import { execFileSync } from 'node:child_process';
import { X509Certificate } from 'node:crypto';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

interface DevCertificate {
  certPath: string;
  cert: string;
  key: string;
}

/** The stand-ins' own module, run by Node as the meeting host runs it (Jest cannot load it). */
function ensure(dir: string): DevCertificate {
  const script = `import { ensureDevCertificate } from ${JSON.stringify(path.join(__dirname, 'dev_certificate.mjs'))};
    process.stdout.write(JSON.stringify(ensureDevCertificate(${JSON.stringify(dir)})));`;
  return JSON.parse(execFileSync(process.execPath, ['--input-type=module', '-e', script]).toString('utf8'));
}

const openssl = (args: string[], input?: string) =>
  execFileSync('openssl', args, { input, stdio: ['pipe', 'pipe', 'pipe'] }).toString('utf8');

let dir: string;
beforeEach(() => {
  dir = mkdtempSync(path.join(tmpdir(), 'kq-dev-cert-'));
});
afterEach(() => rmSync(dir, { recursive: true, force: true }));

describe('the development certificate', () => {
  it('is a server certificate for this machine only, not a certificate authority', () => {
    const { cert } = ensure(dir);
    const parsed = new X509Certificate(cert);
    expect(parsed.ca).toBe(false);
    expect(parsed.subjectAltName?.split(', ').sort()).toEqual([
      'DNS:localhost',
      'IP Address:0:0:0:0:0:0:0:1',
      'IP Address:127.0.0.1',
    ]);
    expect(parsed.keyUsage).toEqual(['1.3.6.1.5.5.7.3.1']);
    expect(parsed.verify(parsed.publicKey)).toBe(true);

    const text = openssl(['x509', '-noout', '-text'], cert);
    expect(text).toMatch(/X509v3 Basic Constraints: critical\s+CA:FALSE/);
    expect(text).toMatch(/X509v3 Key Usage: critical\s+Digital Signature\n/);
    expect(text).toMatch(/X509v3 Extended Key Usage:\s+TLS Web Server Authentication\n/);
    expect(text).not.toMatch(/Name Constraints|Certificate Sign/);
  });

  it('vouches for no other site: a certificate its key signs for bank.example fails verification', () => {
    const { certPath, key } = ensure(dir);
    const keyPath = path.join(dir, 'dev-key.pem');
    writeFileSync(keyPath, key, { mode: 0o600 });
    const leafKey = path.join(dir, 'bank-key.pem');
    const request = path.join(dir, 'bank.csr');
    const leaf = path.join(dir, 'bank.pem');
    openssl(
      ['req', '-new', '-newkey', 'ec', '-pkeyopt', 'ec_paramgen_curve:prime256v1', '-nodes'].concat([
        '-subj',
        '/CN=bank.example',
        '-keyout',
        leafKey,
        '-out',
        request,
      ]),
    );
    openssl([
      'x509',
      '-req',
      '-in',
      request,
      '-CA',
      certPath,
      '-CAkey',
      keyPath,
      '-days',
      '30',
      '-out',
      leaf,
    ]);

    expect(() => openssl(['verify', '-CAfile', certPath, leaf])).toThrow(/invalid CA certificate|error 24/);
    // The certificate itself verifies against itself, as a trusted server certificate does.
    expect(openssl(['verify', '-CAfile', certPath, certPath])).toContain('OK');
  });

  it('replaces a certificate authority that an earlier version made', () => {
    const oldKey = path.join(dir, 'old-key.pem');
    const oldCert = path.join(dir, 'old-cert.pem');
    openssl(
      ['req', '-x509', '-newkey', 'ec', '-pkeyopt', 'ec_paramgen_curve:prime256v1', '-nodes']
        .concat([
          '-days',
          '365',
          '-subj',
          '/CN=127.0.0.1',
          '-addext',
          'subjectAltName=IP:127.0.0.1,DNS:localhost',
        ])
        .concat([
          '-addext',
          'basicConstraints=critical,CA:TRUE,pathlen:0',
          '-keyout',
          oldKey,
          '-out',
          oldCert,
        ]),
    );
    const oldPair = openssl(['pkey', '-in', oldKey]) + openssl(['x509', '-in', oldCert]);
    writeFileSync(path.join(dir, 'pair.pem'), oldPair);

    const { cert } = ensure(dir);
    expect(new X509Certificate(cert).ca).toBe(false);
    // Kept once made.
    expect(ensure(dir).cert).toBe(cert);
  });
});
