// Prints the demo logins (used by scripts/app.sh).
import { DEMO_ACCOUNT_LIST, DEMO_OFFICE } from './demo-accounts';

console.log('Demo logins (e-mail / password):');
// Padding sets only a minimum width: a state over 10 or an e-mail over 24 characters stays whole
// and shifts the password.
for (const a of DEMO_ACCOUNT_LIST) console.log(`  ${a.state.padEnd(10)} ${a.email.padEnd(24)} ${a.password}`);
console.log(`  ${'office'.padEnd(10)} ${DEMO_OFFICE.email.padEnd(24)} ${DEMO_OFFICE.password}   (the office console)`);
