// Makes the relay's identities: an operator, the system account and the
// meet-up account, each an Ed25519 key pair, and the JWTs the operator signs
// for the two accounts. The servers need only the public JWTs; the token
// service needs the meet-up account's seed to sign user tokens, so the seeds
// go to a file that only the owner can read.
import { mkdirSync, writeFileSync, existsSync, readFileSync, chmodSync } from 'node:fs';
import { join } from 'node:path';
import { createAccount, createOperator, encodeAccount, encodeOperator } from '@nats-io/jwt';

/** Writes a new set of keys into `dir` (made when missing) and returns it. */
export async function makeKeys(dir) {
  mkdirSync(dir, { recursive: true, mode: 0o700 });
  const operator = createOperator();
  const system = createAccount();
  const meet = createAccount();
  const systemAccount = system.getPublicKey();
  const operatorJwt = await encodeOperator('tavoro-relay', operator, { system_account: systemAccount });
  const systemJwt = await encodeAccount('SYS', system, {}, { signer: operator });
  // The account's own caps stand behind the users' caps: no JetStream, no exports, no leaf nodes.
  const meetJwt = await encodeAccount(
    'MEET',
    meet,
    { limits: { subs: -1, conn: -1, leaf: 0, imports: 0, exports: 0, data: -1, payload: 256, wildcards: false, disallow_bearer: true } },
    { signer: operator },
  );
  const keys = {
    operatorJwt,
    systemAccount,
    systemJwt,
    meetAccount: meet.getPublicKey(),
    meetJwt,
    meetSeed: new TextDecoder().decode(meet.getSeed()),
  };
  const file = join(dir, 'keys.json');
  writeFileSync(file, JSON.stringify(keys, null, 2), { mode: 0o600 });
  chmodSync(file, 0o600);
  return keys;
}

/** The keys in `dir`, made there first when there are none. */
export async function loadKeys(dir) {
  const file = join(dir, 'keys.json');
  if (existsSync(file)) return JSON.parse(readFileSync(file, 'utf8'));
  return makeKeys(dir);
}

if (import.meta.url === `file://${process.argv[1]}`) {
  const dir = process.argv[2];
  if (!dir) {
    console.error('usage: node server/keys.mjs <folder for the keys>');
    process.exit(2);
  }
  const keys = await makeKeys(dir);
  console.log(`operator and accounts written to ${join(dir, 'keys.json')}; meet-up account ${keys.meetAccount}`);
}
