// A certificate for the test broker's TLS listener, made when the test caravan starts.
// Nothing of it is written to disk; the test client trusts the returned certificate.
import { generate } from 'selfsigned';

import { LOOPBACK } from '../ports';

export interface TestCertificate {
  key: string;
  cert: string;
}

const VALID_DAYS = 2;
const DAY_MS = 86_400_000;

export async function makeTestCertificate(): Promise<TestCertificate> {
  const now = Date.now();
  const pems = await generate([{ name: 'commonName', value: 'ravlo-test-broker' }], {
    keyType: 'ec',
    curve: 'P-256',
    algorithm: 'sha256',
    notBeforeDate: new Date(now - DAY_MS),
    notAfterDate: new Date(now + VALID_DAYS * DAY_MS),
    extensions: [
      { name: 'basicConstraints', cA: true },
      { name: 'keyUsage', digitalSignature: true, keyCertSign: true, keyEncipherment: true },
      { name: 'extKeyUsage', serverAuth: true },
      {
        name: 'subjectAltName',
        altNames: [
          { type: 7, ip: LOOPBACK },
          { type: 2, value: 'localhost' },
        ],
      },
    ],
  });
  return { key: pems.private, cert: pems.cert };
}
