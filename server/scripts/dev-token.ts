// Prints the local real-time token, creating it on first use, so that the run
// script can hand the same token to the web build and to the server.
import { defaultDevTokenPath } from '../src/config';
import { readOrCreateDevToken } from '../src/devToken';

try {
  process.stdout.write(`${readOrCreateDevToken(process.env.DEV_TOKEN_FILE ?? defaultDevTokenPath)}\n`);
} catch (error) {
  console.error(`Cannot read or create the local token: ${(error as Error).message}`);
  process.exit(1);
}
