/*
 * Starts the policy page in the current window when loaded.
 */
import { startPolicyPage } from './privacypolicyPage';

startPolicyPage();
