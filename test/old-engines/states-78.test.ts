/*
 * Runs the shared states suite in the old engine 78.
 */
import { statesSuite } from '../_util/old-engine-suites';

statesSuite(78);
