import { spawn } from 'node:child_process';
import { readFileSync } from 'node:fs';
import http from 'node:http';
import https from 'node:https';
import path from 'node:path';
import tls from 'node:tls';

/** A stand-in run as its own Node process on a free port; `ca` is set for the HTTPS meeting host. */
export interface StandInProcess {
  url: string;
  ca?: Buffer;
  close(): Promise<void>;
}

export interface StandInReply {
  status: number;
  headers: http.IncomingHttpHeaders;
  body: string;
}

/**
 * A request to a stand-in with Node's own client, trusting the meeting host's self-signed
 * certificate only for this request. Like the tests' other clients it sends no Origin or
 * Sec-Fetch-Site header unless told to.
 */
export function requestStandIn(
  host: StandInProcess,
  pathAndQuery: string,
  { method = 'GET', headers = {} }: { method?: string; headers?: Record<string, string> } = {},
): Promise<StandInReply> {
  const url = new URL(pathAndQuery, host.url);
  const client = url.protocol === 'https:' ? https : http;
  return new Promise((resolve, reject) => {
    // The certificate is checked against the address dialled, even when a test sends another Host.
    const checkServerIdentity = (_name: string, cert: tls.PeerCertificate) =>
      tls.checkServerIdentity(url.hostname, cert);
    const options = { method, headers, ca: host.ca, agent: false, checkServerIdentity };
    const req = client.request(url, options, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (chunk: Buffer) => chunks.push(chunk));
      res.on('end', () =>
        resolve({
          status: res.statusCode ?? 0,
          headers: res.headers,
          body: Buffer.concat(chunks).toString('utf8'),
        }),
      );
      res.on('error', reject);
    });
    req.on('error', reject);
    req.end();
  });
}

/** Starts devserver/<script> with `--port 0` and reads its address (and certificate) from its output. */
export function startStandInProcess(
  scriptName: 'api_host.mjs' | 'meeting_host.mjs',
): Promise<StandInProcess> {
  const script = path.join(__dirname, scriptName);
  const child = spawn(process.execPath, [script, '--port', '0'], { stdio: ['ignore', 'pipe', 'inherit'] });
  return new Promise((resolve, reject) => {
    let out = '';
    child.once('error', reject);
    child.once('exit', (code) => reject(new Error(`${scriptName} exited with ${code}`)));
    child.stdout.on('data', (chunk: Buffer) => {
      out += chunk.toString('utf8');
      const address = /on (https?:\/\/127\.0\.0\.1:\d+)/.exec(out)?.[1];
      if (!address) return;
      const certPath = /certificate (\S+)/.exec(out)?.[1];
      if (address.startsWith('https:') && !certPath) return;
      child.stdout.removeAllListeners('data');
      child.stdout.resume();
      child.removeAllListeners('exit');
      resolve({
        url: address,
        ca: certPath ? readFileSync(certPath) : undefined,
        close: () =>
          new Promise((done) => {
            child.once('exit', () => done());
            child.kill('SIGTERM');
          }),
      });
    });
  });
}
