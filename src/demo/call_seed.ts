import { DEMO_ACCOUNTS } from './db_model';
import type { DemoDb } from './demo_db';

/**
 * The two returning demo accounts take voice and video calls, so that a call between the two demo
 * phones can always be tried (the community's switches stay as the seed drew them).
 */
export function seedCalls(db: DemoDb): void {
  const [returning, , second] = DEMO_ACCOUNTS;
  for (const account of [returning, second]) {
    const user = db.user(account.userId);
    if (user) user.userConfig = { ...user.userConfig, videoFlag: true, voiceFlag: true };
  }
}
