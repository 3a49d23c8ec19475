// Runs the reference peers in the foreground; with --announce it also prints the
// demo sign-ins once they are listening.
import { spawn } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const args = process.argv.slice(2);
const announce = args.includes('--announce');
/**
 * The flag is meant for this script alone, so it is dropped here; everything else goes on to the
 * server's start script after the `--`.
 */
const peerArgs = args.filter((a) => a !== '--announce');

/**
 * Standard output is piped so it can be searched for the address, while errors go straight to the
 * terminal.
 */
const child = spawn('npm', ['--prefix', join(root, 'server'), 'run', '--silent', 'start', '--', ...peerArgs], {
  stdio: ['ignore', 'pipe', 'inherit'],
});

let buffered = '';
child.stdout.on('data', (chunk) => {
  process.stdout.write(chunk);
  if (!announce) return;
  buffered += chunk.toString();
  const match = buffered.match(/peers listening at (http:\/\/\S+)/);
  if (match) {
    printSignIns(match[1]);
    buffered = '';
  }
});

function printSignIns(address) {
  const accounts = JSON.parse(readFileSync(join(root, 'server/data/demo-accounts.json'), 'utf8'));
  console.log(`\nOpen ${address}/ in a browser (a phone-sized window looks best).\nDemo sign-ins:`);
  for (const a of accounts) {
    const extra = a.referrerCode ? `  referrer code ${a.referrerCode}` : '';
    console.log(
      `  ${a.role.padEnd(9)} ${String(a.login).padEnd(14)} ${String(a.password).padEnd(16)} ${a.operator ?? ''}${extra}`,
    );
  }
  // The invitation address is built from both the operator and the referrer code, so agents
  // lacking either are left out.
  for (const a of accounts.filter((x) => x.role === 'agent' && x.referrerCode && x.operator)) {
    console.log(
      `\nInvitation QR of ${a.login} (print it, or pick it in the sign-up screen): ${address}/op/${a.operator}/agents/${a.referrerCode}/qr.png`,
    );
  }
  // The server registers the `/__test__` routes only in test or demo mode.
  if (peerArgs.includes('--demo') || peerArgs.includes('--test')) {
    console.log(`One-time passwords sent (there is no SMS gateway): ${address}/__test__/otp`);
    console.log(`Send the SMS the app asks you to send (there is no phone network): ${address}/__test__/send-sms`);
    console.log(`Codes sent to e-mail accounts (there is no mail server): ${address}/__test__/mail`);
  }
  console.log('\nPress Ctrl+C to stop.');
}

/**
 * Handling the signals keeps this process alive until the child has ended.
 */
const stop = () => child.kill('SIGTERM');
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
// A child ended by a signal has a null code, which becomes 0.
child.on('exit', (code) => process.exit(code ?? 0));
