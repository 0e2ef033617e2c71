/*
 * Calls keepTestsQuiet as the module loads, and exports nothing itself.
 */
import { keepTestsQuiet } from './test_support/quiet_logs';

keepTestsQuiet();
