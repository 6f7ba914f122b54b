// Prints the demo logins (used by scripts/app.sh).
import { DEMO_ACCOUNT_LIST } from './demo-accounts';

console.log('Demo logins (e-mail / password):');
for (const a of DEMO_ACCOUNT_LIST) console.log(`  ${a.state.padEnd(10)} ${a.email.padEnd(24)} ${a.password}`);
